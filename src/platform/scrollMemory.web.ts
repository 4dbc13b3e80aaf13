import type { ScrollMemoryAdapter } from './scrollMemory.types';

// A covered screen is hidden with display: none. The browser keeps its scroll offsets, but a
// windowed list learns the offset only from scroll events, so on its return it would draw the
// rows of the top at the old offset: a blank list. One scroll event lets it look again.
const scrollMemory = {
  remind(node) {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    for (const element of [node, ...node.querySelectorAll<HTMLElement>('*')]) {
      if (element.scrollTop > 0 || element.scrollLeft > 0) {
        element.dispatchEvent(new Event('scroll'));
      }
    }
  },
} satisfies ScrollMemoryAdapter;

export default scrollMemory;
