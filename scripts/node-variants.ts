// Imported first by scripts that run app code in plain Node: "./x" resolves to
// x.node.ts where there is one, as in tsconfig.node.json and the Node tests.
import { existsSync } from 'node:fs';
import Module from 'node:module';

const moduleInternals = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = (request, ...rest) => {
  const resolved = resolveFilename(request, ...rest);
  const nodeFile = resolved.replace(/\.tsx?$/, '.node.ts');
  return nodeFile !== resolved && existsSync(nodeFile) ? nodeFile : resolved;
};
