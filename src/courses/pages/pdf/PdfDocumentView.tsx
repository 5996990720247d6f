/*
 * Shows a PDF as one scrolling column, with only the pages near the visible area mounted. Opening
 * the source yields the page count and the first page's proportions, which together with the
 * measured width give the virtualizer an estimated height for every page. Each mounted page then
 * draws itself and corrects its own proportions, and the measured slot replaces the estimate.
 * Nothing is laid out until both the document and a non-zero width are known. Cleanups run on a
 * change of source, page or width as well as on unmount, so late results must be dropped.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Files, logger } from '../../../platform';
import styles from './PdfDocumentView.module.css';
import { openPdf, type PdfSource } from './pdfDocument';

export interface PdfDocumentViewProps {
  /** An address ("http…") or a file-store path. */
  source: { kind: 'url'; url: string } | { kind: 'file'; path: string };
}

/**
 * Counted in the estimate and applied as the slot's bottom padding; the two must agree or the
 * pages shift once measured.
 */
const GAP = 8;
// Pages drawn beyond the visible ones; the others are unmounted and their canvases released.
const OVERSCAN = 1;

/**
 * A stored file is read whole into memory, while an address is passed on for pdf.js to fetch from.
 */
async function sourceOf(props: PdfDocumentViewProps['source']): Promise<PdfSource> {
  return props.kind === 'url' ? { url: props.url } : { data: await Files.readBytes(props.path) };
}

/**
 * A document's pages one under another, each drawn on a canvas fitted to the width at the
 * device pixel ratio as it comes into view. A document that cannot load leaves the area empty.
 */
export function PdfDocumentView({ source }: PdfDocumentViewProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  // Height over width of an upright A4 sheet, used until the first page gives the real figure.
  const [ratio, setRatio] = useState(Math.SQRT2);
  const key = source.kind === 'url' ? source.url : source.path;

  useEffect(() => {
    let gone = false;
    let task: ReturnType<typeof openPdf> | null = null;
    void (async () => {
      try {
        task = openPdf(await sourceOf(source));
        const opened = await task.promise;
        const first = await opened.getPage(1);
        const vp = first.getViewport({ scale: 1 });
        // The source may have changed during the awaits; a late document must not replace the
        // newer one.
        if (gone) return;
        setRatio(vp.height / vp.width);
        setDoc(opened);
        logger.debug('pdf pages', opened.numPages);
      } catch (e) {
        // Destroying the task rejects a load still under way, which is no failure once the effect
        // is gone.
        if (!gone) logger.debug('pdf load failed', key, e);
      }
    })();
    return () => {
      gone = true;
      // Unmounts the pages of the old document, which is destroyed next.
      setDoc(null);
      void task?.destroy();
    };
    // The source is identified by its text; a new object of the same text is the same document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.kind, key]);

  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so the width is known before the first paint.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const virtualizer = useVirtualizer({
    count: doc?.numPages ?? 0,
    getScrollElement: () => scroller.current,
    // At width 375 and ratio 1.414 this is 530 + 8 = 538.
    estimateSize: () => Math.round(width * ratio) + GAP,
    overscan: OVERSCAN,
  });
  // A new width changes every page's height.
  useEffect(() => virtualizer.measure(), [virtualizer, width, ratio]);

  return (
    <div className={styles.scroller} ref={scroller} data-testid="pdf-document" data-pages={doc?.numPages ?? 0}>
      {doc && width > 0 ? (
        <div className={styles.pages} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.slot}
              style={{ transform: `translateY(${item.start}px)`, paddingBottom: GAP }}
            >
              <PdfPageCanvas doc={doc} pageNumber={item.index + 1} width={width} estimatedRatio={ratio} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function PdfPageCanvas({ doc, pageNumber, width, estimatedRatio }: { doc: PDFDocumentProxy; pageNumber: number; width: number; estimatedRatio: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Starts from the first page's proportions, so a page of another shape changes height once it
  // has loaded.
  const [ratio, setRatio] = useState(estimatedRatio);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let gone = false;
    let page: PDFPageProxy | null = null;
    let render: RenderTask | null = null;
    const el = canvas.current;
    void (async () => {
      try {
        page = await doc.getPage(pageNumber);
        if (gone || !el) return;
        const base = page.getViewport({ scale: 1 });
        setRatio(base.height / base.width);
        const dpr = window.devicePixelRatio || 1;
        // A page 595 units wide, shown at 375 with a pixel ratio of 2, gets scale 750 / 595, about
        // 1.26: the bitmap is twice as wide as its CSS box.
        const viewport = page.getViewport({ scale: (width * dpr) / base.width });
        // Sized before rendering, because setting a canvas's width or height erases it.
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        render = page.render({ canvas: el, viewport });
        await render.promise;
        if (!gone) setDrawn(true);
      } catch (e) {
        // Cancelling a render rejects its promise, so errors after cleanup are expected and stay
        // out of the log.
        if (!gone) logger.debug('pdf page failed', pageNumber, e);
      }
    })();
    return () => {
      gone = true;
      // Cancelled before the page's cleanup, which pdf.js does not carry out while a render is
      // running.
      render?.cancel();
      page?.cleanup();
      // A zero-sized canvas gives its bitmap back at once.
      if (el) {
        el.width = 0;
        el.height = 0;
      }
    };
  }, [doc, pageNumber, width]);

  return (
    <canvas
      ref={canvas}
      className={styles.canvas}
      style={{ width, height: Math.round(width * ratio) }}
      data-testid="pdf-page"
      data-page={pageNumber}
      data-drawn={drawn ? '1' : '0'}
    />
  );
}
