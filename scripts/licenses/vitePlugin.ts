// Writes the licence list "licenses.json" into the build from the npm packages that the bundle
// actually contains. The development server answers the same address with the list of the
// production dependency tree, since it bundles nothing.
import type { Plugin } from 'vite';
import { licenseListOf, packageDirOf, productionPackageDirs } from './collect.ts';

export interface LicenseListOptions {
  fileName?: string;
  /** Project directory whose production dependencies the development server lists. */
  rootDir?: string;
}

export function licenseListPlugin(options: LicenseListOptions = {}): Plugin {
  const fileName = options.fileName ?? 'licenses.json';
  return {
    name: 'license-list',
    configureServer(server) {
      const rootDir = options.rootDir ?? server.config.root;
      const address = `${server.config.base.replace(/^\.?\/?/, '/').replace(/\/?$/, '/')}${fileName}`;
      let body: string | undefined;
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== address) return next();
        body ??= JSON.stringify(licenseListOf(productionPackageDirs(rootDir)));
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Cache-Control', 'no-store');
        response.end(body);
      });
    },
    generateBundle(_outputOptions, bundle) {
      const packageDirs = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const dir = packageDirOf(id);
          if (dir) packageDirs.add(dir);
        }
      }
      this.emitFile({
        type: 'asset',
        fileName,
        source: JSON.stringify(licenseListOf(packageDirs), null, 1),
      });
    },
  };
}
