// `npm run scheme`: writes src/ui/kit/scheme.css from the generator (run through tsx, which reads TypeScript).
import { writeFileSync } from 'node:fs';
import { schemeCss } from '../src/ui/kit/tonal-scheme.ts';

writeFileSync(new URL('../src/ui/kit/scheme.css', import.meta.url), schemeCss());
console.log('wrote src/ui/kit/scheme.css');
