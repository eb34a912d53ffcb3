import { startScreen } from '../base/startScreen';
import { ProductPhotoSlider } from '../screens/productPhotoSlider';

startScreen(() => new ProductPhotoSlider(document.body));
