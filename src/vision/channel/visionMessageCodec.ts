// The pill counter's channel codec: the standard codec plus two types of its own, a detected
// object (type byte 129, a 7-item list) and the kind of a host error (130, its index).
import { Float64, MessageCorruptedError, StandardMessageCodec, type ReadBuffer, type WriteBuffer } from './standardMessageCodec.ts';

/**
 * Written as the first byte of the value. Both ends of the channel have to use the same numbers.
 */
export const HOST_DETECTION_TYPE = 129;
export const DETECTION_ERROR_TYPE = 130;

/** One object the host detected; the box corners are in the camera frame's pixels. */
export class HostDetection {
  /**
   * Both x values come before both y values, so the arguments are not corner pairs: (10, 20, 30,
   * 50, …) spans x 10 to 20 and y 30 to 50.
   */
  constructor(
    readonly x1: number,
    readonly x2: number,
    readonly y1: number,
    readonly y2: number,
    readonly confidence: number,
    readonly labelIndex: number,
    readonly label: string,
  ) {}

  /** The list form on the channel: [x1, x2, y1, y2, confidence, labelIndex, label]. */
  toList(): unknown[] {
    // `Float64` keeps a whole number such as 40 from being written as an int32. The label index
    // stays a plain integer.
    return [
      new Float64(this.x1),
      new Float64(this.x2),
      new Float64(this.y1),
      new Float64(this.y2),
      new Float64(this.confidence),
      this.labelIndex,
      this.label,
    ];
  }

  static fromList(items: unknown): HostDetection {
    // The count is checked first, so the destructuring below cannot leave an item unset.
    if (!Array.isArray(items) || items.length !== 7) throw new MessageCorruptedError('a detection is a list of 7 items');
    const [x1, x2, y1, y2, confidence, labelIndex, label] = items;
    const numbers = [x1, x2, y1, y2, confidence];
    if (!numbers.every((value) => typeof value === 'number')) throw new MessageCorruptedError('a detection\'s box and confidence are numbers');
    if (typeof labelIndex !== 'number' || !Number.isInteger(labelIndex)) throw new MessageCorruptedError('a detection\'s label index is an integer');
    if (typeof label !== 'string') throw new MessageCorruptedError('a detection\'s label is text');
    return new HostDetection(x1 as number, x2 as number, y1 as number, y2 as number, confidence as number, labelIndex, label);
  }
}

/** The kinds of host error, in index order. */
export const DETECTION_ERROR_KINDS = ['permissions', 'camera', 'unknown', 'inference', 'fileSystem'] as const;
export type DetectionErrorKind = (typeof DETECTION_ERROR_KINDS)[number];

/**
 * There is one instance per kind, so members can be compared with `===`. The private constructor
 * makes `of` the only way to get one, also for decoded values.
 */
export class DetectionError {
  private static readonly members = new Map<DetectionErrorKind, DetectionError>();

  private constructor(readonly kind: DetectionErrorKind, readonly index: number) {}

  static of(kind: DetectionErrorKind): DetectionError {
    let member = DetectionError.members.get(kind);
    if (!member) {
      // The index on the channel is the position in `DETECTION_ERROR_KINDS`, 3 for 'inference'.
      // Reordering that list changes what the host and the app understand by a number.
      member = new DetectionError(kind, DETECTION_ERROR_KINDS.indexOf(kind));
      DetectionError.members.set(kind, member);
    }
    return member;
  }

  static fromIndex(index: number): DetectionError {
    // An index outside the list, such as -1 or 5, gives undefined and is refused.
    const kind = DETECTION_ERROR_KINDS[index];
    if (kind === undefined) throw new MessageCorruptedError(`no detection error has index ${index}`);
    return DetectionError.of(kind);
  }

  toString(): string {
    return `DetectionError.${this.kind}`;
  }
}

export class VisionMessageCodec extends StandardMessageCodec {
  /**
   * Returns true once the value is written and false, with nothing written, for a value that is
   * not one of its two types.
   */
  protected override writeCustom(buffer: WriteBuffer, value: unknown): boolean {
    if (value instanceof HostDetection) {
      buffer.byte(HOST_DETECTION_TYPE);
      // Writes into the same buffer, so the padding of the float64 items still counts from the
      // start of the message.
      this.writeValue(buffer, value.toList());
      return true;
    }
    if (value instanceof DetectionError) {
      buffer.byte(DETECTION_ERROR_TYPE);
      this.writeValue(buffer, value.index);
      return true;
    }
    return false;
  }

  /**
   * The type byte has already been read; what remains is an ordinary value that `readValue` takes
   * from the buffer.
   */
  protected override readCustom(type: number, buffer: ReadBuffer): unknown {
    if (type === HOST_DETECTION_TYPE) return HostDetection.fromList(this.readValue(buffer));
    if (type === DETECTION_ERROR_TYPE) {
      const index = this.readValue(buffer);
      // A null index is a null value, not a corrupted message. Whether null is allowed is decided
      // by the receiver, as `emitError` does.
      if (index === null) return null;
      if (typeof index !== 'number' || !Number.isInteger(index)) throw new MessageCorruptedError('a detection error is an integer index');
      return DetectionError.fromIndex(index);
    }
    return super.readCustom(type, buffer);
  }
}
