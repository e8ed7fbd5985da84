// `npm run proto`: builds the schema in proto/ with buf and writes the app's
// message classes (src/proto) and the test-only protobuf-es oracle
// (test/oracle/gen). `--out DIR --oracle-out DIR` writes elsewhere (the
// staleness test compares such a run with the committed files).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  CodeGeneratorRequestSchema,
  CodeGeneratorResponseSchema,
  FileDescriptorSetSchema,
} from '@bufbuild/protobuf/wkt';

import { protocGenQelvan } from './protoc-gen-qelvan';

const root = resolve(__dirname, '..', '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Names as they stand in the descriptor set. The timestamp file is listed because a plugin
 * generates only the files asked for, not their imports.
 */
const SCHEMA_FILES = ['qelvan/service.proto', 'google/protobuf/timestamp.proto'];

/**
 * Runs from the repository root, so relative arguments such as `proto` work from any caller's
 * folder. Output beyond 64 MiB ends in an error.
 */
function run(command: string, args: string[], input?: Uint8Array): Buffer {
  const res = spawnSync(command, args, { cwd: root, input, maxBuffer: 64 * 1024 * 1024 });
  // Checked before the status: a command that could not start has a null status and no stderr to
  // quote.
  if (res.error) throw res.error;
  if (res.status !== 0) throw new Error(`${command} failed: ${res.stderr.toString()}`);
  return res.stdout;
}

function writeFiles(outDir: string, files: { name: string; content: string }[]): string[] {
  const written: string[] = [];
  for (const file of files) {
    const path = join(outDir, file.name);
    // Names can carry folders: google/protobuf/timestamp.pb.ts needs two levels below outDir.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.content);
    written.push(path);
  }
  return written;
}

/** Regenerates both outputs; throws when buf or a plugin fails. */
export function generate(outDir: string, oracleDir: string): string[] {
  const image = run(bin('buf'), ['build', 'proto', '--as-file-descriptor-set', '-o', '-']);
  const set = fromBinary(FileDescriptorSetSchema, image);

  // Runs inside this process, so no encoding of the request is needed.
  const ours = protocGenQelvan.run(
    create(CodeGeneratorRequestSchema, { fileToGenerate: SCHEMA_FILES, protoFile: set.file, parameter: 'target=ts' }),
  );
  if (ours.error) throw new Error(`protoc-gen-qelvan: ${ours.error}`);

  const request = create(CodeGeneratorRequestSchema, {
    fileToGenerate: ['qelvan/service.proto'],
    protoFile: set.file,
    parameter: 'target=ts',
  });
  // A protoc plugin takes the encoded request on stdin and answers on stdout; schema errors can
  // arrive in the response despite exit status 0.
  const oracle = fromBinary(
    CodeGeneratorResponseSchema,
    run(bin('protoc-gen-es'), [], toBinary(CodeGeneratorRequestSchema, request)),
  );
  if (oracle.error) throw new Error(`protoc-gen-es: ${oracle.error}`);

  // Writing starts only after both generators have succeeded, so a failure in either leaves the
  // existing files untouched. Files no longer generated are not deleted.
  return [...writeFiles(outDir, ours.file), ...writeFiles(oracleDir, oracle.file)];
}

if (require.main === module) {
  const arg = (flag: string, fallback: string) => {
    const i = process.argv.indexOf(flag);
    // A given path is resolved against the caller's working directory, not the repository root.
    return i >= 0 ? resolve(process.argv[i + 1]) : fallback;
  };
  const written = generate(arg('--out', join(root, 'src', 'proto')), arg('--oracle-out', join(root, 'test', 'oracle', 'gen')));
  for (const path of written) console.log(`wrote ${path}`);
}
