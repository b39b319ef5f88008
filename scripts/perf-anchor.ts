// The anchor of the performance run: a minimal Vue 3 + Vant 4 app (Tabbar,
// Toast, Dialog, PullRefresh, List) built with this project's own Vue, Vant
// and Vite (the lock file's versions), so the app's figures read as ratios.
// It takes each component's styles the way Vant's on-demand import does
// (`vant/es/<name>/style`), with the base sheet and the icon font they pull
// in: with only the components' own sheets its tab icons stay blank and its
// dialog never shows, which is no working app to compare with.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";

const INDEX_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>Anchor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;

const MAIN_TS = `import { createApp } from "vue";
import App from "./App.vue";
createApp(App).mount("#app");
`;

const APP_VUE = `<script setup lang="ts">
import { ref } from "vue";
import { List, PullRefresh, Tabbar, TabbarItem, showDialog, showToast } from "vant";
import "vant/es/list/style";
import "vant/es/pull-refresh/style";
import "vant/es/tabbar/style";
import "vant/es/tabbar-item/style";
import "vant/es/toast/style";
import "vant/es/dialog/style";

const active = ref(0);
const refreshing = ref(false);
const loading = ref(false);
const rows = ref(Array.from({ length: 20 }, (_, i) => "行 " + (i + 1)));
function onRefresh() {
  showToast("刷新");
  refreshing.value = false;
}
function onLoad() {
  rows.value.push(...Array.from({ length: 20 }, (_, i) => "行 " + (rows.value.length + i + 1)));
  loading.value = false;
}
</script>

<template>
  <PullRefresh v-model="refreshing" @refresh="onRefresh">
    <List v-model:loading="loading" :finished="rows.length >= 100" @load="onLoad">
      <div v-for="row in rows" :key="row" class="row" data-testid="row" @click="showDialog({ message: row })">
        {{ row }}
      </div>
    </List>
  </PullRefresh>
  <Tabbar v-model="active">
    <TabbarItem icon="home-o">首页</TabbarItem>
    <TabbarItem icon="gold-coin-o">赚钱</TabbarItem>
    <TabbarItem icon="friends-o">邀请</TabbarItem>
    <TabbarItem icon="calendar-o">签到</TabbarItem>
    <TabbarItem icon="user-o">我的</TabbarItem>
  </Tabbar>
</template>

<style>
body { margin: 0; font: 14px sans-serif; }
.row { height: 76px; line-height: 76px; padding: 0 14px; border-bottom: 1px solid #eee; }
</style>
`;

/** The anchor's build: its output folder, and what removes the temporary folder it sits in. */
interface AnchorBuild {
  dist: string;
  remove(): void;
}

/** Builds the anchor into a fresh temporary folder. */
export async function buildAnchor(projectRoot: string): Promise<AnchorBuild> {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-anchor-"));
  writeFileSync(join(dir, "index.html"), INDEX_HTML);
  writeFileSync(join(dir, "main.ts"), MAIN_TS);
  writeFileSync(join(dir, "App.vue"), APP_VUE);
  // The project's installed packages, so the anchor uses the same versions.
  symlinkSync(join(projectRoot, "node_modules"), join(dir, "node_modules"), "dir");
  const outDir = join(dir, "dist");
  mkdirSync(outDir);
  await build({
    root: dir,
    base: "./",
    configFile: false,
    logLevel: "error",
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: "es2020" },
  });
  // Removing the folder removes the link to the packages, not the packages.
  return { dist: outDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
