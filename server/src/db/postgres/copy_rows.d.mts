import type { Readable } from 'node:stream';

/** Where binaryCopyParser puts each row: its three texts are the UTF-8 bytes source[ends[0] .. ends[1]), [ends[2] .. ends[3]), [ends[4] .. ends[5]). */
export interface EncodedStoreSink {
  addEncoded(id: number, ouId: number, latitude: number, longitude: number, source: Buffer, ends: Int32Array): void;
}

/** Reads stores from COPY's binary form as it arrives in chunks of any size. */
export declare function binaryCopyParser(sink: EncodedStoreSink): { take(chunk: Buffer): void; end(): void };

/** The COPY that binaryCopyParser reads: the stores by depot, name and id, all or those of the depots fromOuId .. toOuId. */
export declare function storesCopy(fromOuId?: number, toOuId?: number): string;

/** Reads a COPY's readable stream in flowing mode into parser; resolves at its end. */
export declare function readCopy(copy: Readable, parser: ReturnType<typeof binaryCopyParser>): Promise<void>;
