// Accounts: password sign-in (./sign-in.ts) and the SMS-code forms
// (./registration.ts), sharing one sign-in lock per server.

import { SignInLock } from "../accounts/sign-in-lock";
import type { RouteModule } from "./module";
import { registrationRoutes } from "./registration";
import { signInRoute } from "./sign-in";

export const accountRoutes: RouteModule = (app, { db, config }) => {
  const lock = new SignInLock();
  signInRoute(app, db, config, lock);
  registrationRoutes(app, db, config, lock);
};
