/** The action sheet before a picture is picked: index 0 the album, 1 the camera. */
export const PICK_SOURCES = ["从相册选择", "拍照"] as const;
