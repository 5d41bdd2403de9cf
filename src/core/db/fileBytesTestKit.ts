import { nodeSqlite } from './nodeEngine';

interface WasmMemory {
  alloc(bytes: number): number;
  allocCString(text: string): number;
  dealloc(pointer: number): void;
  functionEntry(pointer: number): unknown;
  peek64(pointer: number): bigint;
  heap8u(): Uint8Array;
}

/**
 * The bytes of a file in the Node engine's in-memory file system as they sit there, free pages
 * and stale log frames included, read through the file system's own driver (no connection, so
 * no lock is taken). A file that does not exist reads as empty.
 */
export async function storedFileText(path: string): Promise<string> {
  const sqlite3 = await nodeSqlite();
  const { capi } = sqlite3;
  // The C structs' members by their raw names, which the typings leave out.
  const wasm = sqlite3.wasm as unknown as WasmMemory;
  const pVfs = capi.sqlite3_vfs_find(null);
  const vfs = new capi.sqlite3_vfs(pVfs) as unknown as Record<string, number>;
  const pFile = wasm.alloc(vfs.$szOsFile!);
  const pOut = wasm.alloc(8);
  const zName = wasm.allocCString(path);
  try {
    const call = (pointer: unknown, ...args: unknown[]) => (wasm.functionEntry(pointer as number) as (...a: unknown[]) => number)(...args);
    if (call(vfs.$xOpen, pVfs, zName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pOut) !== 0) return '';
    const io = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods) as unknown as Record<string, number>;
    try {
      call(io.$xFileSize, pFile, pOut);
      const size = Number(wasm.peek64(pOut));
      const buffer = wasm.alloc(Math.max(size, 1));
      try {
        call(io.$xRead, pFile, buffer, size, BigInt(0));
        return Buffer.from(wasm.heap8u().slice(Number(buffer), Number(buffer) + size)).toString('latin1');
      } finally {
        wasm.dealloc(buffer);
      }
    } finally {
      call(io.$xClose, pFile);
    }
  } finally {
    wasm.dealloc(pFile);
    wasm.dealloc(pOut);
    wasm.dealloc(zName);
  }
}
