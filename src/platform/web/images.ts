import type { ImageService, PickedFile } from "../types";

/**
 * Pictures in a browser. Picking is a file input: "camera" asks the phone's
 * camera through `capture`, "album" opens the picture chooser; it resolves
 * null when the user cancels or picks something that is not an image. A
 * browser has no photo album, so saving downloads the picture as a PNG file,
 * which a phone browser puts in its downloads or gallery. The preview is
 * Vant's full-screen ImagePreview.
 */
export function createWebImages(now: () => number = Date.now): ImageService {
  return {
    preview(urls, current) {
      void import("./image-preview").then(({ showPreview }) => showPreview(urls, current));
    },
    pick(source) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.style.display = "none";
        let settled = false;
        const finish = (file: PickedFile | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!file || !file.type.startsWith("image/")) return finish(null);
          finish({ path: URL.createObjectURL(file), name: file.name || "image", blob: file });
        });
        input.addEventListener("cancel", () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
    saveToAlbum(path) {
      if (!path) return Promise.resolve(false);
      const link = document.createElement("a");
      link.href = path;
      link.download = `quorvel-${now()}.png`;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.appendChild(link);
      try {
        link.click();
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      } finally {
        link.remove();
      }
    },
  };
}
