/** The shop's frame page: no controller; the frame takes the address of its query. */
import { startShopFrame } from '../screens/shopFrame';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => startShopFrame());
else startShopFrame();
