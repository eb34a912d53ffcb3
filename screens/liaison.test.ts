import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { loaderRequest } from '../resource/requestTransport';
import { installFakeRequests } from '../resource/testing/fakeRequest';
import { cardRecord, httpAddress, Liaison, type Representative } from './liaison';
import { answer, answerTemplates, pageBody } from './testing/screenPage';

const rep: Representative = {
  FirstName: 'Morgan',
  LastName: 'Ellis',
  PhoneNumber: '(503) 555-0147',
  EmailAddress: 'morgan.ellis@lumaro.example',
  ImageBase64String: 'iVBORw0KGgo=',
  ImageContentType: 'image/png',
  FaceBook: 'https://facebook.test/morgan',
  Twitter: 'https://twitter.test/morgan',
  LinkedIn: 'https://linkedin.test/morgan',
};

describe('the card record', () => {
  // The refusals come about in different ways: "javascript:" and "data:" addresses parse but have
  // the wrong protocol, the two without a scheme make `new URL` throw as there is no base, and the
  // empty text is turned away before parsing.
  it.each([
    ['https://twitter.test/x', 'https://twitter.test/x'],
    ['  http://example.test/page ', 'http://example.test/page'],
    ['javascript:alert(1)', undefined],
    [' data:text/html,<script>1</script>', undefined],
    ['//twitter.test/x', undefined],
    ['twitter.test/x', undefined],
    ['', undefined],
  ])('links %j as %j', (address, linked) => {
    expect(httpAddress(address)).toBe(linked);
  });

  it('keeps the social pages in the order Facebook, Twitter, LinkedIn, only those present', () => {
    const links = (record: Representative) => cardRecord(record).links.map((link) => link.className);
    expect(links(rep)).toEqual(['facebook', 'twitter', 'linkedin']);
    expect(links({ ...rep, FaceBook: undefined, LinkedIn: null })).toEqual(['twitter']);
    expect(cardRecord({ ...rep, FaceBook: 'javascript:x', Twitter: '', LinkedIn: undefined }).hasLinks).toBe(
      false,
    );
  });

  // A bare name is trimmed, lowercased and prefixed, so " JPEG " becomes "image/jpeg". The
  // semicolon in "png;base64,x" fits neither accepted pattern, so such a type cannot add parts to
  // the `data:` address.
  it.each([
    ['the record’s own picture', rep, 'data:image/png;base64,iVBORw0KGgo='],
    ['no picture without Base64 text', { ...rep, ImageBase64String: '' }, undefined],
    ['no picture of a type that is not an image', { ...rep, ImageContentType: 'text/html' }, undefined],
    [
      'an image type by its bare name',
      { ...rep, ImageContentType: ' JPEG ' },
      'data:image/jpeg;base64,iVBORw0KGgo=',
    ],
    [
      'a picture without a type, as PNG',
      { ...rep, ImageContentType: null },
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['no picture of a type that is no name', { ...rep, ImageContentType: 'png;base64,x' }, undefined],
  ])('gives %s', (_, record, source) => {
    expect(cardRecord(record).imageSrc).toBe(source);
  });
});

describe('the screen', () => {
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
  // The child combinator matters: it picks the note directly under the container, which
  // `showNoRepresentative` reveals, and not one nested deeper.
  const pageNote = () => $('.container > .no-rep-info')!;

  beforeEach(() => {
    localStorage.clear();
    LocalStorageObserverProxy.resetForNewPage();
    // The member record must be stored before the screen is built, because `init` redirects to the
    // index when it finds none.
    new LocalStorageObserverProxy().save('userData', { id: 2001, authHash: 'Basic eDp5' });
    installFakeRequests();
    loaderRequest.length = 0;
    document.body.innerHTML = pageBody('liaison');
    new Liaison(document.body);
    answerTemplates();
  });

  it('shows the card under the configured title, hides every note, and stores the record', () => {
    // The markup in the first name must come out as literal characters in the text, the title and
    // the alt attribute.
    answer('/api/user/rep', 200, { ...rep, FirstName: '<b>Morgan</b>' });
    expect($('.liasonTitle')?.textContent).toBe('Your Liason');
    expect($('.liasonTitle .liason-arrow')).not.toBeNull();
    expect($('.my-rep-name')?.textContent).toBe('<b>Morgan</b> Ellis');
    expect($('.my-rep-name')?.title).toBe('<b>Morgan</b> Ellis');
    expect($('.my-rep-picture')?.getAttribute('alt')).toBe('<b>Morgan</b> Ellis');
    expect($('.my-rep-email')?.getAttribute('href')).toBe('mailto:morgan.ellis@lumaro.example');
    expect(document.querySelectorAll('.no-rep-info')).toHaveLength(2);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.no-rep-info'), (note) => note.hidden)).toEqual(
      [true, true],
    );
    expect(JSON.parse(localStorage.getItem('Liaison')!).LastName).toBe('Ellis');
    // Marks pile up across the tests of this file, so only their presence is checked, not an exact
    // count.
    expect(performance.getEntriesByName('liaisonReady').length).toBeGreaterThan(0);
  });

  it('shows the default avatar for a record without a picture', () => {
    answer('/api/user/rep', 200, { ...rep, ImageBase64String: null });
    expect($('.my-rep-picture')?.getAttribute('src')).toBe('images/avatar-placeholder.svg');
  });

  it.each([
    ['null', null],
    ['empty', ''],
    ['absent', undefined],
  ])('leaves out the e-mail link when the address is %s', (_, address) => {
    answer('/api/user/rep', 200, { ...rep, EmailAddress: address });
    // Proves that a card was drawn; without it the missing link would also pass on an empty page.
    expect($('.my-rep-name')?.textContent).toBe('Morgan Ellis');
    expect(document.querySelector('.my-rep a[href^="mailto:"]')).toBeNull();
  });

  // The first two rows are accepted answers that fail `hasRepresentative`, which needs both names;
  // the 404 goes through `getLiaisonFail`. Both paths end in the same note, before anything is
  // stored.
  it.each([
    ['an empty last name', 200, { ...rep, LastName: '' }],
    ['no names at all', 200, { FirstName: null, LastName: null }],
    ['a refused call', 404, { message: 'No store' }],
  ])('shows the page’s note for %s, and no card', (_, status, record) => {
    answer('/api/user/rep', status, record);
    expect(pageNote().hidden).toBe(false);
    expect($('.my-rep-container')?.hidden).toBe(true);
    expect($('.my-rep')).toBeNull();
    expect(localStorage.getItem('Liaison')).toBeNull();
  });
});
