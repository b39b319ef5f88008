declare module "spark-md5" {
  const SparkMD5: {
    /** MD5 of the UTF-8 bytes of a text, as 32 lowercase hexadecimal characters. */
    hash(text: string, raw?: false): string;
  };
  export default SparkMD5;
}
