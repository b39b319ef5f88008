// The home's banner pictures, in a module with no imports: the build preloads
// them from index.html for a signed-in launch on the home (they are its
// largest pictures).
export const HOME_BANNERS = ["/static/img/banner/play2.gif", "/static/img/banner/play12.gif"];
