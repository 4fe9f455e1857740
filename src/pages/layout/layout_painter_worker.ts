// The worker that draws the layout's canvases, so that pinching, panning and dragging keep the main
// thread free: it draws with the same painters as the page would.
import { serveCanvas } from '../../nav/canvas_worker';
import { createTilePainter } from './layout_layer';
import { paintEditor } from './layout_painter';

serveCanvas({ viewer: createTilePainter(), editor: paintEditor });
