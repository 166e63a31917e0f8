import { missingMethod } from "../../channel-registry";
import type { MethodHandler } from "../../method-channel";

const MAX_SIDE = 2048;

/** Where the picked file comes from; tests hand in their own. */
export type FilePrompt = () => Promise<File | null>;

/** The browser's file picker for images; a cancelled picker gives null. */
export const browserImagePrompt: FilePrompt = () =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });

/** Scales the picture to at most 2048 px on its longer side and writes it as JPEG. */
export async function jpegBase64(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.85));
  if (!blob) return "";
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * A channel over one picked picture: "pick" opens the picker (true when a file was chosen),
 * "prepare" gives that file as `prepare` makes it, once; an unreadable picture answers "", and the
 * caller shows its own "cannot read" text.
 */
export function pickedImageChannel(
  name: string,
  prompt: FilePrompt,
  prepare: (file: File) => Promise<string>,
): MethodHandler {
  let picked: File | null = null;
  return async (method) => {
    switch (method) {
      case "pick":
        picked = await prompt();
        return picked !== null;
      case "prepare": {
        const file = picked;
        picked = null;
        if (!file) return "";
        try {
          return await prepare(file);
        } catch {
          return "";
        }
      }
      default:
        throw missingMethod(name, method);
    }
  };
}

/** The feedback form's screenshot: the picture as JPEG base64, at most 2048 px on a side. */
export function feedbackImageChannel(
  prompt: FilePrompt = browserImagePrompt,
  encode = jpegBase64,
): MethodHandler {
  return pickedImageChannel("feedback-image", prompt, encode);
}
