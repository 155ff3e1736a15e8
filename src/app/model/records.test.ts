/*
 * Checks gallery records from three sides: equality of pictures, the list a repository hands out,
 * and the text form of a response. Pictures are built here by hand, except in the fetch test,
 * which takes its gallery from the shared fixtures. From there a list travels from content source
 * through repository into a response, and the tests expect it to arrive as the same object with
 * its titles untouched.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../state/value-equality';
import { findByRoute } from '../navigation/screen-registry';
import { FIXTURE_ROUTES, makeDescriptor } from '../../testing/fixtures';
import {
  AssetImageRef,
  ContentSourceResponse,
  GalleryPicture,
  GalleryRepository,
  StaticContentSource,
} from './records';

/**
 * Leaves `renditions` at its empty default; image equality looks at the path alone, so the shared
 * 1080 by 1920 size never decides a case.
 */
const image = (path: string) => new AssetImageRef(path, 1080, 1920);

describe('GalleryPicture', () => {
  const a = new GalleryPicture(image('downloaded_assets/g/file_1.jpg'), 'Dunes (2)', '', 'Dunes (2).jpg');

  it.each([
    [
      'all fields equal',
      new GalleryPicture(image('downloaded_assets/g/file_1.jpg'), 'Dunes (2)', '', 'Dunes (2).jpg'),
      true,
    ],
    // Titles are not unique: the same title with another extension is another picture.
    [
      'the same title as a png',
      new GalleryPicture(image('downloaded_assets/g/file_2.png'), 'Dunes (2)', '', 'Dunes (2).png'),
      false,
    ],
    [
      'another image only',
      new GalleryPicture(image('downloaded_assets/g/file_3.jpg'), 'Dunes (2)', '', 'Dunes (2).jpg'),
      false,
    ],
    [
      'another description only',
      new GalleryPicture(image('downloaded_assets/g/file_1.jpg'), 'Dunes (2)', 'x', 'Dunes (2).jpg'),
      false,
    ],
  ])('compares by value: %s', (_name, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Repeats the comparison with the pictures inside lists, where two distinct arrays must still
    // compare by their contents.
    expect(valueEquals([a], [b])).toBe(equal);
  });
});

describe('GalleryRepository', () => {
  it('hands out the same list object on every fetch, with no meta', async () => {
    const { descriptor } = makeDescriptor();
    const config = findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config;
    // Narrows the config union so that `contentSource` can be read below, and stops with a clear
    // error if the fixture route changes kind.
    if (config.kind !== 'gallery') throw new Error('gallery A is a gallery');
    const repository = new GalleryRepository(config.contentSource);
    const [first, second] = [await repository.fetch(), await repository.fetch()];
    expect(first.data).toHaveLength(3);
    expect(second.data).toBe(first.data);
    expect(first.meta).toBeNull();
    // Callers share one list, so an unfrozen one would let a change by one caller show up in later
    // fetches.
    expect(Object.isFrozen(first.data)).toBe(true);
  });

  it('keeps a right-to-left title with spaces and parentheses unchanged', async () => {
    const title = 'غروب الشمس (3)';
    const source = new StaticContentSource([
      new GalleryPicture(image('downloaded_assets/g/file_1.jpg'), title, '', `${title}.jpg`),
    ]);
    const [picture] = (await new GalleryRepository(source).fetch()).data;
    expect([picture.title, picture.fileName]).toEqual([title, `${title}.jpg`]);
  });
});

describe('ContentSourceResponse', () => {
  it('has the text form "ContentSourceResponse{data: ..., meta: ...}"', () => {
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
    const picture = new GalleryPicture(image('downloaded_assets/g/file_1.jpg'), 'Sea', '', 'Sea.jpg');
    // The list uses the pictures' own `toString`, joined by a comma and a space, while `meta` goes
    // through `JSON.stringify`, hence no space in `{"page":1}`.
    expect(String(new ContentSourceResponse([picture, picture], { page: 1 }))).toBe(
      `ContentSourceResponse{data: [${picture}, ${picture}], meta: {"page":1}}`,
    );
  });
});
