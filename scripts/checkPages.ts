/** `npm run check-pages`: prints every page-data finding of the pages folder; exits 1 when there are any. */
import { pagesFolder } from '@/producer/pageIds';
import { formatFinding } from '@/utils/moduleConfig/checkPage';
import { loadEnv } from './lib/env';
import { checkFolder } from './lib/pageChecks';

loadEnv();
const dir = pagesFolder();
const findings = checkFolder(dir, process.env.API_HOST ?? '', process.env.ASSET_HOST ?? '');
for (const f of findings) process.stdout.write(`${formatFinding(f)}\n`);
process.stdout.write(findings.length ? `${findings.length} finding(s) in ${dir}\n` : `no findings in ${dir}\n`);
process.exit(findings.length ? 1 : 0);
