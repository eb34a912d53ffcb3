/**
 * Products: the signed category list and product list of the member's catalog, the member's
 * product rating, and the public images the records point at (category tiles, product photos in
 * three sizes), drawn on first request and kept while the service runs.
 */
import { HttpError, jsonBody } from '../../http';
import { bannerPainter, encodePng, pngResponse } from '../../png';
import { type PlatformContext, type PlatformModule, publicAddress } from '../context';
import { trainingAddresses } from '../trainings/routes';
import { findTraining, type Progress, trainingRecord } from '../trainings/store';
import { catalogOf } from './fixtures';
import {
  type CategoryRow,
  categoriesOf,
  ensureCatalog,
  findCategory,
  findProduct,
  type ProductRow,
  productsOf,
  productsSchema,
  type Rating,
  rateProduct,
} from './store';

/** Photo sizes; the medium ones vary in shape so that centring a photo on a slide shows. */
const PHOTO_SIZES = {
  // Every size is a function of the photo index, so `drawPhoto` can call them alike; only `medium`
  // uses it.
  thumb: () => ({ width: 120, height: 90 }),
  low: () => ({ width: 320, height: 240 }),
  // The shapes repeat every three photos: 0 and 3 are 640 × 480, 1 and 4 are wide, 2 and 5 are
  // upright.
  medium: (index: number) =>
    [
      { width: 640, height: 480 },
      { width: 640, height: 360 },
      { width: 480, height: 640 },
    ][index % 3],
} as const;
/**
 * `PHOTO_FILE` repeats these names by hand and its match is cast to this type, so a new size has
 * to be added in both places.
 */
type PhotoSize = keyof typeof PHOTO_SIZES;

const TILE = { width: 320, height: 200 };

/**
 * No sign, leading zero or more than nine digits: "7" passes, "07" and "0" do not, which leaves
 * one spelling per id.
 */
const ID = /^[1-9]\d{0,8}$/;
const PHOTO_INDEX = /^(0|[1-9]\d{0,2})$/;
const PHOTO_FILE = /^(thumb|low|medium)\.png$/;
const PNG_FILE = /^([1-9]\d{0,8})\.png$/;

/**
 * Builds the public image addresses. Their paths must match the two image routes in `pages`, or
 * the records point at images that answer 404.
 */
function addresses(ctx: PlatformContext) {
  return {
    photo: (productId: number, index: number, size: PhotoSize) =>
      publicAddress(ctx, `images/products/${productId}/${index}/${size}.png`),
    tile: (categoryId: number) => publicAddress(ctx, `images/product-categories/${categoryId}.png`),
  };
}
type Addresses = ReturnType<typeof addresses>;

/**
 * A category without a colour gets a null address, in step with the tile route, which answers 404
 * for it.
 */
function categoryRecord(row: CategoryRow, at: Addresses) {
  return {
    Id: row.id,
    Name: row.name,
    PluralName: row.plural_name,
    ParentCategoryId: row.parent_id,
    ProductCount: row.product_count,
    HighResUrl: row.color === null ? null : at.tile(row.id),
  };
}

/** No member's progress: a product's training copies carry no completion state. */
const NO_PROGRESS: Progress = { result: () => undefined, completion: () => undefined };

/** The product training copies for one answer, each training made once. */
function trainingCopies(ctx: PlatformContext, userId: number) {
  const at = trainingAddresses(ctx);
  const made = new Map<number, unknown>();
  return (ids: number[]) =>
    ids.flatMap((id) => {
      // Asks `has` rather than testing the value, since an unknown training is stored as undefined
      // and would otherwise be looked up again for each product naming it.
      if (!made.has(id)) {
        const training = findTraining(id);
        made.set(id, training && trainingRecord(ctx.db, training, null, userId, NO_PROGRESS, at));
      }
      // An id without a training drops out of the list instead of leaving a gap.
      const copy = made.get(id);
      return copy ? [copy] : [];
    });
}
type TrainingCopies = ReturnType<typeof trainingCopies>;

/**
 * The `photos` column holds a JSON list of colours. Only the positions go into the addresses; the
 * image route reads the colour again when it draws. The main photo is gallery photo 0, so a row
 * with `main_photo` 1 needs at least one colour.
 */
function productRecord(row: ProductRow & { rating: Rating }, at: Addresses, trainings: TrainingCopies) {
  const photos = (JSON.parse(row.photos) as string[]).map((_, index) => ({
    ThumbnailUrl: at.photo(row.id, index, 'thumb'),
    LowRezUrl: at.photo(row.id, index, 'low'),
    MediumRezUrl: at.photo(row.id, index, 'medium'),
  }));
  return {
    Id: row.id,
    Name: row.name,
    ModelNumber: row.model_number,
    Description: row.description,
    Slogan: row.slogan,
    Features: JSON.parse(row.features),
    CategoryId: row.category_id,
    Photo:
      row.main_photo === 1
        ? { LowRezUrl: at.photo(row.id, 0, 'low'), MediumRezUrl: at.photo(row.id, 0, 'medium') }
        : null,
    Photos: photos,
    Rating: row.rating,
    Trainings: trainings(JSON.parse(row.training_ids) as number[]),
    Specifications: JSON.parse(row.specifications),
  };
}

/** A rating value: a whole star number from 1 to 5 (a numeric text is read as its number). */
function starsOf(body: Record<string, unknown>): number {
  // Only a single digit is converted: "4" becomes 4, while "10", "4.0" and "" stay text and are
  // refused below.
  const value = typeof body.Value === 'string' && /^\d$/.test(body.Value) ? Number(body.Value) : body.Value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5) return value;
  throw new HttpError(400, 'Value must be a whole number of stars from 1 to 5.');
}

/** A photo painted from its product's colour, the photo number setting the light's place. */
function drawPhoto(color: string, index: number, size: PhotoSize): Buffer {
  // The index acts through the size alone, so it changes the shape of medium photos and leaves
  // thumb and low ones as they are.
  const { width, height } = PHOTO_SIZES[size](index);
  return encodePng(width, height, bannerPainter(width, height, color, '#f4f5f8'));
}

export const productsModule: PlatformModule = {
  schema: productsSchema,
  api(api, ctx) {
    const at = addresses(ctx);
    // The list and rating routes get their catalog here, so `ensureCatalog` has run before they
    // read any of its rows.
    const catalogFor = (memberId: number) => {
      const catalog = catalogOf(memberId);
      ensureCatalog(ctx.db, catalog);
      return catalog;
    };

    api.get('/products/categories', (c) => {
      const rows = categoriesOf(ctx.db, catalogFor(c.get('memberId')));
      return c.json(rows.map((row) => categoryRecord(row, at)));
    });

    api.get('/products', (c) => {
      const memberId = c.get('memberId');
      const rows = productsOf(ctx.db, catalogFor(memberId), memberId);
      // Made anew for each request, because the copies are built for one member id; within the
      // request, products naming the same training share one copy.
      const trainings = trainingCopies(ctx, memberId);
      return c.json(rows.map((row) => productRecord(row, at, trainings)));
    });

    api.post('/products/:id/ratings', async (c) => {
      const memberId = c.get('memberId');
      const id = c.req.param('id');
      const catalog = catalogFor(memberId);
      // An id that fails the pattern is treated like an unknown product and never reaches the
      // store.
      const product = ID.test(id) ? findProduct(ctx.db, Number(id)) : undefined;
      // Product ids are looked up across catalogs, so this comparison keeps a member from rating a
      // product outside their own. It comes before the body is read: a bad rating for an unknown
      // product answers 404, not 400.
      if (!product || product.catalog !== catalog) throw new HttpError(404, 'No such product.');
      const stars = starsOf(await jsonBody(c));
      return c.json(rateProduct(ctx.db, product.id, memberId, stars));
    });
  },
  pages(app, ctx) {
    // Nothing is ever removed, and an image stays as first drawn even if its row's colour changes
    // later. Growth is bounded by the stored photos and tiles, since the routes refuse other paths
    // before calling `cached`.
    const drawn = new Map<string, Buffer>();
    const cached = (key: string, draw: () => Buffer) => {
      if (!drawn.has(key)) drawn.set(key, draw());
      return pngResponse(drawn.get(key)!);
    };
    const notFound = () => new Response(JSON.stringify({ message: 'No such image.' }), { status: 404 });

    app.get('/images/products/:product/:photo/:file', (c) => {
      const { product: id, photo, file } = c.req.param();
      const row = ID.test(id) ? findProduct(ctx.db, Number(id)) : undefined;
      const colors = row ? (JSON.parse(row.photos) as string[]) : [];
      // -1 stands for an unreadable index and fails the range check below. For product 1 with four
      // colours, 0 to 3 pass and 4 is refused.
      const index = PHOTO_INDEX.test(photo) ? Number(photo) : -1;
      const size = PHOTO_FILE.exec(file)?.[1] as PhotoSize | undefined;
      if (!row || !size || index < 0 || index >= colors.length) return notFound();
      return cached(`${row.id}/${index}/${size}`, () => drawPhoto(colors[index], index, size));
    });

    app.get('/images/product-categories/:file', (c) => {
      const id = PNG_FILE.exec(c.req.param('file'))?.[1];
      const row = id ? findCategory(ctx.db, Number(id)) : undefined;
      if (!row || row.color === null) return notFound();
      // Copied to a constant so that the non-null type still holds inside the drawing callback.
      const color = row.color;
      // The prefix keeps tile keys apart from photo keys, which start with a product id.
      return cached(`category/${row.id}`, () =>
        encodePng(TILE.width, TILE.height, bannerPainter(TILE.width, TILE.height, color, '#ffffff')),
      );
    });
  },
};
