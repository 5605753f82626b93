// Writes the licence list "licenses.json" into the build from the npm packages that the bundle
// actually contains, together with the app's own dependencies that the module graph reaches. A build
// whose list would be empty, or would miss a package it cannot name, fails. The development server
// bundles nothing, so it makes the same build in memory, once, and answers with the list that build
// wrote: what it lists is what a release ships, build tools and unused packages left out.
import { build, type InlineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { bundledPackageDirs, directDependencies, licenseListOf, licenseListProblems } from './collect.ts';

export interface LicenseListOptions {
  fileName?: string;
  /** Project directory: its package.json names the direct dependencies. */
  rootDir?: string;
  /** The build the development server makes for its list; by default that of the served config file. */
  devBuild?: InlineConfig;
}

/** The licence list that a release build of the served app writes, made in memory. */
async function builtLicenseList(
  config: ResolvedConfig,
  fileName: string,
  devBuild?: InlineConfig,
): Promise<string> {
  const result = await build({
    root: config.root,
    configFile: config.configFile ?? false,
    mode: 'production',
    logLevel: 'warn',
    ...devBuild,
    build: { ...devBuild?.build, write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result as Rollup.RollupOutput]).flatMap(
    (out) => out.output,
  );
  const asset = outputs.find((file) => file.fileName === fileName);
  if (asset?.type !== 'asset') throw new Error(`The build wrote no ${fileName}.`);
  return String(asset.source);
}

export function licenseListPlugin(options: LicenseListOptions = {}): Plugin {
  const fileName = options.fileName ?? 'licenses.json';
  let rootDir = options.rootDir;
  return {
    name: 'license-list',
    configResolved(config) {
      rootDir ??= config.root;
    },
    configureServer(server) {
      const address = `${server.config.base.replace(/^\.?\/?/, '/').replace(/\/?$/, '/')}${fileName}`;
      // Started with the server, so the list is usually ready before the app first asks for it.
      let body: Promise<string> | undefined;
      const list = (): Promise<string> =>
        (body ??= builtLicenseList(server.config, fileName, options.devBuild));
      server.httpServer?.once('listening', () => void list().catch(() => {}));
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== address) return next();
        list().then(
          (text) => {
            response.setHeader('Content-Type', 'application/json; charset=utf-8');
            response.setHeader('Cache-Control', 'no-store');
            response.end(text);
          },
          (error: unknown) => {
            // Asked again on the next request, after the sources have been mended.
            body = undefined;
            server.config.logger.error(`${fileName} could not be built: ${String(error)}`);
            response.statusCode = 500;
            response.end();
          },
        );
      });
    },
    generateBundle(_outputOptions, bundle) {
      const chunkModules = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? output.moduleIds : [],
      );
      const packageDirs = bundledPackageDirs(chunkModules, this.getModuleIds(), directDependencies(rootDir!));
      const list = licenseListOf(packageDirs);
      const problems = licenseListProblems(list, packageDirs);
      if (problems.length > 0) this.error(`licenses.json cannot be written. ${problems.join(' ')}`);
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(list, null, 1) });
    },
  };
}
