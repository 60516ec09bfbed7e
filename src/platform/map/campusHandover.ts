// Where the app shell hands the campus base map over (the browser keeps it until the map's code is fetched).
export { setCampusMap } from './campusMap';
