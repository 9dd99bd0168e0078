// The references as one block of bytes: the object graph (words, maps, numbers) serialised by V8,
// and every typed array's contents laid out after it. Unpacked over a SharedArrayBuffer, the
// typed arrays are views into that block, so every worker reads the same memory instead of
// holding its own copy, and the block can be kept on disk as it stands.
import { Deserializer, Serializer } from 'node:v8';

const MAGIC = 'LZREFS01';
const HEADER_BYTES = 16;
const ALIGN = 8;

const ARRAY_TYPES = [
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
] as const;
type AnyTypedArray = InstanceType<(typeof ARRAY_TYPES)[number]>;

const aligned = (n: number) => Math.ceil(n / ALIGN) * ALIGN;

class Packer extends Serializer {
  readonly arrays: { view: AnyTypedArray; offset: number }[] = [];
  dataBytes = 0;

  constructor() {
    super();
    // Node's own switch (undeclared in its types): typed arrays reach _writeHostObject.
    (
      this as unknown as { _setTreatArrayBufferViewsAsHostObjects(on: boolean): void }
    )._setTreatArrayBufferViewsAsHostObjects(true);
  }

  _writeHostObject(object: object): void {
    const type = ARRAY_TYPES.findIndex((Type) => object instanceof Type);
    if (type < 0) throw new Error(`Cannot pack a ${object.constructor.name}`);
    const view = object as AnyTypedArray;
    this.writeUint32(type);
    this.writeDouble(this.dataBytes);
    this.writeDouble(view.length);
    this.arrays.push({ view, offset: this.dataBytes });
    this.dataBytes = aligned(this.dataBytes + view.byteLength);
  }
}

class Unpacker extends Deserializer {
  constructor(
    skeleton: Buffer,
    private readonly block: SharedArrayBuffer | ArrayBuffer,
    private readonly dataStart: number,
  ) {
    super(skeleton);
  }

  _readHostObject(): AnyTypedArray {
    const Type = ARRAY_TYPES[this.readUint32()];
    const offset = this.readDouble();
    const length = this.readDouble();
    if (Type === undefined) throw new Error('Unknown array type in packed references');
    // Typed arrays take a SharedArrayBuffer as well; the constructors' types name ArrayBuffer only.
    return new Type(this.block as ArrayBuffer, this.dataStart + offset, length);
  }
}

/** The value (plain objects, arrays, maps, typed arrays; cycles allowed) in one shared block. */
export function pack(value: unknown): SharedArrayBuffer {
  const packer = new Packer();
  packer.writeHeader();
  packer.writeValue(value);
  const skeleton = packer.releaseBuffer();
  const dataStart = aligned(HEADER_BYTES + skeleton.length);
  const block = new SharedArrayBuffer(dataStart + packer.dataBytes);
  const bytes = new Uint8Array(block);
  bytes.set(Buffer.from(MAGIC, 'latin1'), 0);
  new DataView(block).setUint32(8, skeleton.length, true);
  bytes.set(skeleton, HEADER_BYTES);
  for (const { view, offset } of packer.arrays) {
    bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), dataStart + offset);
  }
  return block;
}

/** The value of a block made by `pack`; its typed arrays are views into the block. */
export function unpack(block: SharedArrayBuffer | ArrayBuffer): unknown {
  const bytes = new Uint8Array(block);
  if (
    bytes.length < HEADER_BYTES ||
    Buffer.from(bytes.subarray(0, 8)).toString('latin1') !== MAGIC
  ) {
    throw new Error('Not a block of packed references');
  }
  const skeletonLength = new DataView(block).getUint32(8, true);
  if (HEADER_BYTES + skeletonLength > bytes.length) throw new Error('Packed references cut short');
  const skeleton = Buffer.from(bytes.slice(HEADER_BYTES, HEADER_BYTES + skeletonLength));
  const unpacker = new Unpacker(skeleton, block, aligned(HEADER_BYTES + skeletonLength));
  unpacker.readHeader();
  return unpacker.readValue();
}
