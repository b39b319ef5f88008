import type { ImageService } from "../types";

/**
 * A browser has no photo album: the picture is downloaded as a PNG file,
 * which a phone browser puts in its downloads or gallery.
 */
export function createWebImages(now: () => number = Date.now): Pick<ImageService, "saveToAlbum"> {
  return {
    async saveToAlbum(path) {
      if (!path) return false;
      const link = document.createElement("a");
      link.href = path;
      link.download = `quorvel-${now()}.png`;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.appendChild(link);
      try {
        link.click();
        return true;
      } catch {
        return false;
      } finally {
        link.remove();
      }
    },
  };
}
