import type {
  DecodedImage,
  ImageCodec,
  ImagePicker,
  PickedImage,
} from "#/platform/camera";
import type { SocketConnection, SocketOptions } from "#/platform/socket";

/** A gallery that hands out the pictures it was given, one per pick; null once empty (a cancel). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  picks = 0;

  pickImage(): Promise<PickedImage | null> {
    this.picks++;
    return Promise.resolve(this.queue.shift() ?? null);
  }
}

/** A picture of `size` bytes, read as `width`×`height` by FakeImageCodec. */
export function fakePicture(
  width: number,
  height: number,
  size = 1000,
): PickedImage {
  const blob = new Blob([JSON.stringify({ width, height })], {
    type: "image/png",
  });
  return { blob, size, name: "photo.png" };
}

/** Reads the sizes fakePicture wrote; anything else fails to decode. Records each encoding. */
export class FakeImageCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];

  async decode(blob: Blob): Promise<DecodedImage> {
    const { width, height } = JSON.parse(await blob.text()) as {
      width: number;
      height: number;
    };
    if (!width || !height) throw new Error("not a picture");
    return { width, height, source: {} as CanvasImageSource, close: () => {} };
  }

  async encodeJpeg(
    _image: DecodedImage,
    width: number,
    height: number,
    quality: number,
  ): Promise<Blob> {
    this.encoded.push({ width, height, quality });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], {
      type: "image/jpeg",
    });
  }
}

/** A socket the test drives: `receive` plays a server event, `emitted` lists what the client sent. */
export class FakeSocket implements SocketConnection {
  connected = false;
  readonly emitted: { event: string; data: unknown }[] = [];
  readonly options: SocketOptions[] = [];
  private readonly handlers = new Map<string, ((d?: unknown) => void)[]>();

  on(event: string, handler: (data?: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: string, data: unknown): void {
    this.emitted.push({ event, data });
  }

  connect(): void {
    this.connected = true;
  }

  disconnect(): void {
    this.connected = false;
  }

  receive(event: string, data?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(data);
  }
}
