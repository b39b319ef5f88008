/** The built-in 200 × 200 picture shown where a user has no avatar. */
export const DEFAULT_AVATAR = "./static/img/common/avatar.png";

/** The avatar address, or the built-in picture when there is none. */
export function avatarOrDefault(src: unknown): string {
  return typeof src === "string" && src.trim() !== "" ? src : DEFAULT_AVATAR;
}
