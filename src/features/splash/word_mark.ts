// The splash's word mark as plain CSS and markup, shared by the page's static first frame
// (written into index.html at build time, painted before any script runs) and the splash
// screen, which takes over the same element and runs the sweep as a CSS animation: the page's
// thread draws nothing per frame.

export const wordMarkColors = {
  light: { page: '#ffffff', ink: '#000000', faint: '#e5e7eb' },
  dark: { page: '#000000', ink: '#ffffff', faint: '#262626' },
} as const;

// How long the sweep runs at a normal start.
export const wordMarkSweepMs = 1500;

// easeInOutCubic as a CSS timing function.
const easeInOutCubic = 'cubic-bezier(0.65, 0, 0.35, 1)';

// The ink's edge travels from 20 % left of the word to 20 % past it, with a soft band of 15 %
// of the word's width. The gradient is three words wide; its edge sits at 50 % of it, so a
// background position of (1.5 - edge) / 2 puts the edge at `edge` word widths.
export const sweepFrom = -0.2;
export const sweepTo = 1.2;
const position = (edge: number) => `${Math.round(((1.5 - edge) / 2) * 1000) / 10}%`;

export const wordMarkClass = 'velto-word-mark';
export const splashPageClass = 'velto-splash';
export const sweepingClass = 'velto-word-mark--sweep';
export const sweptClass = 'velto-word-mark--swept';

// A face of its own for the mark, preloaded by the page's first script. It swaps in when it
// arrives, so the first frame never waits for it. `fontUrl` is the built address of the file.
export function wordMarkCss(fontUrl: string, sweepMs: number): string {
  const tone = (mode: 'light' | 'dark') => {
    const c = wordMarkColors[mode];
    return `background-color:${c.page};--velto-mark:linear-gradient(to right,${c.ink} 0%,${c.ink} 50%,${c.faint} 55%,${c.faint} 100%);`;
  };
  return [
    `@font-face{font-family:'Velto Mark';font-style:normal;font-weight:400;font-display:swap;src:url(${fontUrl}) format('woff2');unicode-range:U+0000-00FF}`,
    // The app's baseline styles load later; the first frame must already sit where they put it.
    'body{margin:0}',
    `.${splashPageClass}{min-height:100vh;min-height:100dvh;display:flex;align-items:center;justify-content:center;margin:0;${tone('light')}}`,
    `html[data-theme=dark] .${splashPageClass}{${tone('dark')}}`,
    `@media (prefers-color-scheme:dark){html:not([data-theme=light]) .${splashPageClass}{${tone('dark')}}}`,
    `.${wordMarkClass}{margin:0;padding:0 .15em;font-family:'Velto Mark','My Soul',Inter,system-ui,sans-serif;font-weight:700;font-size:88px;line-height:1.2;background-image:var(--velto-mark);background-size:300% 100%;background-repeat:no-repeat;background-position:${position(sweepFrom)} 0;-webkit-background-clip:text;background-clip:text;color:transparent}`,
    `@media (min-width:601px){.${wordMarkClass}{font-size:130px}}`,
    `@keyframes velto-sweep{from{background-position:${position(sweepFrom)} 0}to{background-position:${position(sweepTo)} 0}}`,
    `.${sweepingClass}{animation:velto-sweep ${sweepMs}ms ${easeInOutCubic} both}`,
    `.${sweptClass}{background-position:${position(sweepTo)} 0}`,
    publicPageRule,
  ].join('\n');
}

// A public page paints its own first frame: the splash's stays hidden there.
export const publicPageRule = `html[data-page=public] .${splashPageClass}{display:none}`;

// The first frame: the word in its faint colour on the page colour.
export const staticSplashMarkup = `<main class="${splashPageClass}" aria-label="Velto"><h1 class="${wordMarkClass}" data-testid="word-mark">Velto</h1></main>`;

// Runs in the head, before the first paint: takes the stored theme where the web build keeps
// it, and on the app's pages (not a public page, which draws none of them) starts the first
// screens' faces downloading at once.
export function firstFrameScript(fontUrls: readonly string[]): string {
  return `(function(){var d=document.documentElement;try{var m=localStorage.getItem('theme_mode');if(m==='dark'||m==='light')d.dataset.theme=m}catch(e){}if(location.pathname.indexOf('/@')===0){d.dataset.page='public';return}${JSON.stringify(fontUrls)}.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)})})();`;
}
