/*
 * Checks the cutting of topic links. A "#" that closed one link does not open the next, so "#a#b#"
 * gives the link "#a#", then plain "b" and plain "#".
 */
import { linkSegments } from './linkSegments';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

it.each([
  ['a#b#c#d#e', [plain('a'), link('#b#'), plain('c'), link('#d#'), plain('e')]],
  ['a#b', [plain('a'), plain('#b')]],
  ['#跑步#今天', [link('#跑步#'), plain('今天')]],
  ['x#a##b#', [plain('x'), link('#a#'), link('#b#')]],
  ['#a#b#', [link('#a#'), plain('b'), plain('#')]],
  ['##', [link('##')]],
  ['no topic', [plain('no topic')]],
])('%s', (text, segments) => {
  expect(linkSegments(text)).toEqual(segments);
});
