/*
 * Supplies startScreen with a factory for ProductPhotoSlider, rooted at the body.
 */
import { ProductPhotoSlider } from '../screens/productPhotoSlider';
import { startScreen } from '../screens/startup';

startScreen(() => new ProductPhotoSlider(document.body));
