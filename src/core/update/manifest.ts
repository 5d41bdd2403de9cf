import { FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName } from '../json';

export interface Manifest {
  /** Trimmed; empty when the manifest names no version. */
  version: string;
  /** Cut to a whole number; 0 when absent. */
  buildNumber: number;
}

/** Reads the manifest body; raises on text that is not a JSON object or on fields of the wrong type. */
export function readManifest(body: string): Manifest {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new FormatException(`Manifest must be a JSON object, got ${jsonTypeName(json)}`);
  const { version, buildNumber } = json;
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new FormatException(`"version" must be text, got ${jsonTypeName(version)}`);
  }
  if (buildNumber !== undefined && buildNumber !== null && typeof buildNumber !== 'number') {
    throw new FormatException(`"buildNumber" must be a number, got ${jsonTypeName(buildNumber)}`);
  }
  return { version: (version ?? '').trim(), buildNumber: Math.trunc(buildNumber ?? 0) };
}
