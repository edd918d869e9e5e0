// The app's code is fetched in parallel from the start (index.html lists it as module preloads)
// but only run once the start-up picture has been painted: on a fast line the code would
// otherwise arrive first, and the picture would wait until the framework has started.
async function afterStartUpPicture(): Promise<void> {
  if (document.visibilityState === 'hidden') return;
  const shell = document.getElementById('app-shell');
  const picture = shell && /url\("?(.+?)"?\)$/.exec(getComputedStyle(shell).backgroundImage)?.[1];
  if (picture) {
    const image = new Image();
    image.src = picture;
    await image.decode().catch(() => undefined);
  }
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void afterStartUpPicture().then(() => import('./start'));
