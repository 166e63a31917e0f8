/*
 * Asks the platform for an image in two steps, pick and then prepare, and turns the base64 text of
 * the second into bytes, with the size checked after decoding.
 */
import { FeedbackFormatError, MAX_FEEDBACK_IMAGE_BYTES } from "../../domain/user-feedback";
import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError } from "../../platform/method-channel";

/** Lets the learner pick a screenshot and hands it over as JPEG bytes, or null when none was picked. */
export class FeedbackImagePicker {
  constructor(private readonly channel: MethodChannel = channelRegistry.channel("feedback-image")) {}

  async pick(): Promise<Uint8Array | null> {
    try {
      // Anything but true counts as a cancelled pick, and prepare is then not called.
      if ((await this.channel.invoke("pick")) !== true) return null;
      const prepared = await this.channel.invoke("prepare");
      if (typeof prepared !== "string" || prepared === "") {
        throw new FeedbackFormatError("无法读取这张图片，请换一张试试。");
      }
      const bytes = decodeBase64(prepared);
      if (bytes.length < 1 || bytes.length > MAX_FEEDBACK_IMAGE_BYTES) {
        throw new FeedbackFormatError("图片超过 8 MB，请换一张试试。");
      }
      return bytes;
    } catch (error) {
      // A platform without this channel looks like a cancelled pick; other errors pass through.
      if (error instanceof MissingPluginError) return null;
      throw error;
    }
  }
}

/** Standard base64; anything else is a format error. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  // A remainder of 1 cannot be base64: one character carries 6 bits, less than a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new FeedbackFormatError("Invalid base64 text");
  }
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  // The atob result has one character per byte, with codes from 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
