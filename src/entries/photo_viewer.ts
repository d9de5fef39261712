// The picture viewer's own bundle, loaded by `widgets/photo_viewer_loader.ts` on first use.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';

window.vexaPhotoViewer = PhotoSwipe;
