// Prints what make-media.sh must draw: one "map<TAB>id<TAB>name" line per piste map.
import { demoResorts, resortsWithoutMapFile } from './resorts';

for (const resort of demoResorts) {
  if (resort.map > 0 && !resortsWithoutMapFile.has(String(resort.id))) {
    process.stdout.write(`map\t${String(resort.id)}\t${resort.name}\n`);
  }
}
