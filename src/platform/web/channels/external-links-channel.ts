import { missingMethod } from "../../channel-registry";
import type { MethodHandler } from "../../method-channel";

/** Opens a web link in a new browsing context, cut off from this page. */
export const externalLinksChannel: MethodHandler = async (method, args) => {
  switch (method) {
    case "open": {
      if (typeof args !== "string") return false;
      let url: URL;
      try {
        url = new URL(args);
      } catch {
        return false;
      }
      // Checked here too: this handler is the last step before the page would navigate.
      if (url.protocol !== "http:" && url.protocol !== "https:") return false;
      const opened = window.open(url.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    default:
      throw missingMethod("external-links", method);
  }
};
