// A page's first number format loads the browser's locale data: about 0.1 s of a slow phone's main
// thread, paid here while the app's script is still downloading rather than when the charts draw.
// A file of its own, not inline, so that the Content-Security-Policy allows only the app's own scripts.
(window.requestIdleCallback || setTimeout)(function () {
  try {
    new Intl.NumberFormat('pt-BR').format(0);
  } catch (_error) {}
});
