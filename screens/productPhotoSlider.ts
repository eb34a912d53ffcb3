/** The `productPhotoSlider` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class ProductPhotoSlider extends ChromeScreen {}
