const IDLE_AFTER_MS = 1200;
const MIN_CURSOR_PX = 24;

/**
 * The page's slim scrollbar. Phone page views draw no styled native scrollbar, so it is drawn
 * with elements of its own: a rail down the right edge and a cursor that follows the page
 * and, dragged with a mouse or a pen, scrolls it. Under a finger it only shows where the page
 * is: a swipe there pans the page natively, as anywhere else. It fades out while the page is idle.
 */
export function setupPageScrollbar(): void {
  const root = document.documentElement;
  const rail = document.createElement('div');
  rail.className = 'page-scrollbar page-scrollbar-idle';
  rail.setAttribute('aria-hidden', 'true');
  const cursor = document.createElement('div');
  cursor.className = 'page-scrollbar-cursor';
  rail.append(cursor);
  document.body.append(rail);

  let idleTimer = 0;
  let frame = 0;
  let drag: { startX: number; startY: number; startScroll: number; moved: boolean } | undefined;
  let dragged = false;

  const metrics = () => {
    const view = window.innerHeight;
    const total = Math.max(root.scrollHeight, view);
    const height = Math.max(MIN_CURSOR_PX, (view * view) / total);
    return { view, range: total - view, travel: view - height, height };
  };

  const draw = () => {
    frame = 0;
    const { range, travel, height } = metrics();
    rail.hidden = range <= 0;
    cursor.style.height = `${height}px`;
    cursor.style.transform = `translateY(${range > 0 ? (window.scrollY / range) * travel : 0}px)`;
  };

  const wake = () => {
    rail.classList.remove('page-scrollbar-idle');
    window.clearTimeout(idleTimer);
    idleTimer = window.setTimeout(() => {
      if (!drag) rail.classList.add('page-scrollbar-idle');
    }, IDLE_AFTER_MS);
    if (!frame) frame = window.requestAnimationFrame(draw);
  };

  // A pen hovers before it touches: until a finger comes, the cursor keeps the browser from
  // panning under it, so the pen drags the cursor as a mouse does.
  const notePointer = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') rail.classList.toggle('page-scrollbar-pen', event.pointerType === 'pen');
  };
  document.addEventListener('pointerover', notePointer, { passive: true });
  document.addEventListener('pointerdown', notePointer, { passive: true });

  cursor.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'touch') return;
    drag = { startX: event.clientX, startY: event.clientY, startScroll: window.scrollY, moved: false };
    cursor.setPointerCapture(event.pointerId);
    event.preventDefault();
    wake();
  });
  cursor.addEventListener('pointermove', (event) => {
    if (!drag) return;
    // Any way: a press that wanders off sideways and comes up over a link is no tap on it either.
    drag.moved ||= Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) > 4;
    const { range, travel } = metrics();
    if (travel > 0) window.scrollTo(0, drag.startScroll + ((event.clientY - drag.startY) / travel) * range);
  });
  const endDrag = () => {
    dragged = !!drag?.moved;
    drag = undefined;
    wake();
  };
  cursor.addEventListener('pointerup', endDrag);
  cursor.addEventListener('pointercancel', endDrag);
  // A tap that lands on the cursor was meant for what lies under it.
  cursor.addEventListener('click', (event) => {
    event.stopPropagation();
    if (dragged) return;
    // Out of the way while it is handed on, so that whoever asks what lies at the point is told.
    cursor.style.pointerEvents = 'none';
    const under = document.elementFromPoint(event.clientX, event.clientY);
    under?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: event.clientX, clientY: event.clientY, view: window }));
    cursor.style.pointerEvents = '';
  });

  window.addEventListener('scroll', wake, { passive: true });
  window.addEventListener('resize', wake);
  new ResizeObserver(wake).observe(document.body);
  // The space bar would scroll the page past the custom bar's notion of it.
  document.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement;
    if (event.key === ' ' && !target.isContentEditable && !/^(INPUT|TEXTAREA|SELECT|BUTTON)$/.test(target.tagName)) {
      event.preventDefault();
    }
  });
  // Measured at the first frame, so starting up forces no layout of its own.
  frame = window.requestAnimationFrame(draw);
}
