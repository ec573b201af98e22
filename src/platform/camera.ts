import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** A picture the learner chose, with its size in bytes. */
export interface PickedImage {
  blob: Blob;
  size: number;
  name: string;
}

export interface ImagePicker {
  /** Lets the learner choose one picture of the gallery; null when they cancel. */
  pickImage(): Promise<PickedImage | null>;
}

/** A decoded picture, upright (orientation data applied). */
export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

export interface ImageCodec {
  /** Rejects when the bytes are not a picture the browser can read. */
  decode(blob: Blob): Promise<DecodedImage>;
  /** Draws the picture at `width`×`height` without smoothing and encodes it as JPEG. */
  encodeJpeg(
    image: DecodedImage,
    width: number,
    height: number,
    quality: number,
  ): Promise<Blob>;
}

const nativePicker: ImagePicker = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return {
        blob,
        size: blob.size,
        name: photo.webPath.split("/").pop() ?? "image",
      };
    } catch (e) {
      // the plugin rejects when the learner closes the gallery
      if (/cancel/i.test(e instanceof Error ? e.message : String(e)))
        return null;
      throw e;
    }
  },
};

/** In the browser: a file input that lives in the page while it is open. */
const webPicker: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("aria-label", "Resim seç");
      input.dataset.testid = "image-picker-input";
      input.style.display = "none";
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { blob: file, size: file.size, name: file.name } : null);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), {
        once: true,
      });
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export const browserImageCodec: ImageCodec = {
  async decode(blob) {
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: "from-image",
    });
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      close: () => bitmap.close(),
    };
  },
  async encodeJpeg(image, width, height, quality) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("Resim işlenemedi.");
    g.imageSmoothingEnabled = false;
    g.drawImage(image.source, 0, 0, width, height);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error("Resim kodlanamadı."))),
        "image/jpeg",
        quality,
      ),
    );
  },
};

let picker: ImagePicker | null = null;

/** The gallery picker of this device. */
export function imagePicker(): ImagePicker {
  picker ??= Capacitor.isNativePlatform() ? nativePicker : webPicker;
  return picker;
}
