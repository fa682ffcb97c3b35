// Screen size and system insets, measured by the screens that lay out by them.

type Measured = { width: number; height: number; insetTop: number; insetBottom: number };

let measured: Measured | undefined;

function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

function kept(): Measured {
  if (!measured) throw new Error('ScreenSize.init must run before its values are read');
  return measured;
}

export const ScreenSize = {
  /** Takes the current screen size and insets; each call replaces the last. */
  init(): void {
    const insets = safeAreaInsets();
    measured = {
      width: window.innerWidth,
      height: window.innerHeight,
      insetTop: insets.top,
      insetBottom: insets.bottom,
    };
  },
  get screenWidth(): number {
    return kept().width;
  },
  get screenHeight(): number {
    return kept().height;
  },
  /** One percent of the height left between the system bars. */
  get safeBlockVertical(): number {
    const m = kept();
    return (m.height - m.insetTop - m.insetBottom) / 100;
  },
};
