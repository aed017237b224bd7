// PhotoSwipe with its styles, as one chunk loaded by the picture viewer.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './picture_viewer.css';

export default PhotoSwipe;
