import { validateAccountAvatar } from "../../domain/account/account-input";
import { decodeBase64 } from "../../domain/base64";
import { FormatError } from "../../domain/errors";
import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError } from "../../platform/method-channel";

/** The longest prepared photo a reply may carry, in base64 characters (96 KB and its padding). */
export const AVATAR_REPLY_MAX = 131_072;
export const AVATAR_REPLY_INVALID = "头像图片无效";

/** The bridge to the platform's photo picker: a small square JPEG, or null when cancelled. */
export class AvatarPhotoPicker {
  constructor(private readonly channel: MethodChannel = channelRegistry.channel("avatar")) {}

  async pick(): Promise<Uint8Array | null> {
    try {
      if ((await this.channel.invoke("pick")) !== true) return null;
    } catch (error) {
      if (error instanceof MissingPluginError) return null;
      throw error;
    }
    const reply = await this.channel.invoke("prepare");
    // Checked before decoding, so an oversized reply costs nothing more.
    if (typeof reply !== "string" || reply === "" || reply.length > AVATAR_REPLY_MAX)
      throw new FormatError(AVATAR_REPLY_INVALID);
    const bytes = decodeBase64(reply);
    await validateAccountAvatar(bytes);
    return bytes;
  }
}
