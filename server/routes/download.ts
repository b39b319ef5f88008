// Stands in for the package behind the update check's download address.

import type { RouteModule } from "./module";

/**
 * Takes two to four dot-separated groups of one to three digits: quorvel-1.2.apk matches,
 * quorvel-1.apk does not. No quote or slash can match, so the name fits the quoted header below
 * unescaped.
 */
const PACKAGE_NAME = /^quorvel-\d{1,3}(\.\d{1,3}){1,3}\.apk$/;

export const downloadRoutes: RouteModule = (app) => {
  app.get<{ Params: { file: string } }>("/download/:file", async (request, reply) => {
    const { file } = request.params;
    if (!PACKAGE_NAME.test(file)) return reply.callNotFound();
    return reply
      .type("text/plain; charset=utf-8")
      .header("Content-Disposition", `attachment; filename="${file}"`)
      .send(`Quorvel sandbox download: ${file} is a placeholder, not an installable package.\n`);
  });
};
