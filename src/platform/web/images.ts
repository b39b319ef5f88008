import type { ImageService, PickedFile } from "../types";

/**
 * One image from a file input: "camera" asks the phone's camera through
 * `capture`, "album" opens the picture chooser. Resolves null when the user
 * cancels or picks something that is not an image.
 */
export function createWebImages(): Pick<ImageService, "pick"> {
  return {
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
  };
}
