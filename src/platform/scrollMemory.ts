import type { ScrollMemoryAdapter } from './scrollMemory.types';

// Native lists keep their window while a screen is covered.
const scrollMemory: ScrollMemoryAdapter = {
  remind() {},
};

export default scrollMemory;
