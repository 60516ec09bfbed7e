export { hasCode, hasIdentifier, sameId } from '../service/ids';
