// Writes the licence list "licenses.json" into the build from the npm packages that the bundle
// actually contains, together with the app's own dependencies that the module graph reaches. A build
// whose list would be empty, or would miss a package it cannot name, fails. The development server
// answers the same address with the list of the production dependency tree, since it bundles nothing.
import type { Plugin } from 'vite';
import {
  bundledPackageDirs,
  directDependencies,
  licenseListOf,
  licenseListProblems,
  productionPackageDirs,
} from './collect.ts';

export interface LicenseListOptions {
  fileName?: string;
  /** Project directory: its package.json names the direct dependencies. */
  rootDir?: string;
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
      let body: string | undefined;
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== address) return next();
        body ??= JSON.stringify(licenseListOf(productionPackageDirs(rootDir!)));
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Cache-Control', 'no-store');
        response.end(body);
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
