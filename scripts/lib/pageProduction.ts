/**
 * The build's production of one page, run by the worker pool (scripts/lib/workerPool.ts) in each of
 * its threads: asks the configuration service for the page, has its configured SVG cleaned, writes the
 * page data for the framework's build and checks it against the module descriptors, all while the
 * page is at hand. Without a service origin each thread starts an embedded service of its own over
 * the pages folder, so the answering is spread over the threads as the asking is.
 */
import fs from 'node:fs';
import { startConfigService } from './configService';
import { ownIdFindings } from './pageChecks';
import type { ServiceCall, TaskHandler } from './workerPool';
import { descriptors } from '@/components/moduleList/records';
import { checkPage, type Finding } from '@/utils/moduleConfig/checkPage';
import { producePageData, PageProductionError } from '@/producer';
import { pageFile } from '@/producer/pageIds';
import { cleanProducedSvgWith } from '@/producer/svgClean';

export interface ProductionOptions {
  /** configuration service to ask; empty: an embedded one over `pagesDir` */
  serviceOrigin: string;
  /** folder of page files, for the embedded service */
  pagesDir: string;
  /** where each page's data is written, `<infoId>.json` */
  dataDir: string;
}

/** What producing one page gave: the failure line ("<infoId>: <cause>") or its check findings. */
export interface PageOutcome {
  failure: string | null;
  findings: Finding[];
}

/** `call` reaches the SVG cleaner (scripts/lib/svgCleanService.ts), one for all threads. */
export async function setup(options: ProductionOptions, call: ServiceCall): Promise<TaskHandler<string, PageOutcome>> {
  const cleanAll = (markups: string[]) => call(markups) as Promise<string[]>;
  const service = options.serviceOrigin ? null : await startConfigService(options.pagesDir);
  const serviceOrigin = options.serviceOrigin || service!.origin;
  return {
    async run(infoId) {
      try {
        const file = pageFile(options.dataDir, infoId);
        // configured SVG cleaned here, so that pages do not fetch the cleaner
        const data = await cleanProducedSvgWith(await producePageData({ infoId }, null, { serviceOrigin }), cleanAll);
        // whole or not at all: the framework's build may be reading the folder already
        fs.writeFileSync(`${file}.part`, JSON.stringify(data));
        fs.renameSync(`${file}.part`, file);
        // The embedded service answers from the page file: what the file says of itself is checked too.
        const own = service ? ownIdFindings(infoId, JSON.parse(fs.readFileSync(pageFile(options.pagesDir, infoId), 'utf8'))) : [];
        return { failure: null, findings: [...own, ...checkPage(infoId, data, descriptors)] };
      } catch (e) {
        const cause = e instanceof PageProductionError ? e.cause : e instanceof Error ? e.message : String(e);
        return { failure: `${infoId}: ${cause}`, findings: [] };
      }
    },
    close: () => service?.close(),
  };
}
