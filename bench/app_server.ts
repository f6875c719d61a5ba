import { join } from 'node:path';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../server/app';
import { countsRaised } from '../server/limits';
import { buildApp } from './bundle_size';

export interface BuiltApp {
  /** The built edition's folder. */
  readonly outDir: string;
  readonly server: DemoServer;
}

/** Builds the edition into `work` and serves it from a demo server of its own on loopback. */
export async function serveBuiltApp(
  work: string,
  edition = 'quennix',
  options: Omit<DemoServerOptions, 'dataDir' | 'staticDir'> = {},
): Promise<BuiltApp> {
  const outDir = join(work, 'dist');
  console.log(`Building edition ${edition} …`);
  await buildApp(outDir, edition);
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    // The bench's browsers on this one machine stand for many residents.
    limits: countsRaised(1_000),
    ...options,
    dataDir: join(work, 'data'),
    staticDir: outDir,
  });
  return { outDir, server };
}
