// The phone adapter over in-memory stand-ins for the file system and the photo library,
// which cannot run here (jest hoists the mocks above the import).
import { gallerySaver } from '../gallery.native';

const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
const mockLibrary: { uri: string; bytes: Uint8Array }[] = [];
const mockPermission = { granted: true };
const mockRequestPermissions = jest.fn(async (_writeOnly?: boolean) => ({ ...mockPermission }));
let mockLibraryFails = false;

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: Directory | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    create() {
      mockFolders.add(this.uri);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(this.uri)) mockFiles.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: Directory, name: string) {
      this.uri = `${parent.uri}${name}`;
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      mockFiles.set(this.uri, Uint8Array.from(content));
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache', '') } };
});

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: (writeOnly?: boolean) => mockRequestPermissions(writeOnly),
  saveToLibraryAsync: async (uri: string) => {
    if (mockLibraryFails) throw new Error('library full');
    const bytes = mockFiles.get(uri);
    if (bytes === undefined) throw new Error(`no file at ${uri}`);
    mockLibrary.push({ uri, bytes });
  },
}));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const OPTIONS = { quality: 60, name: 'hello', isReturnImagePathOfIOS: false } as const;

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockLibrary.length = 0;
  mockPermission.granted = true;
  mockLibraryFails = false;
  mockRequestPermissions.mockClear();
});

test('stores the bytes unchanged as hello.<type> after asking for write access, then cleans up', async () => {
  await expect(gallerySaver.saveImage(PNG, OPTIONS)).resolves.toEqual({ isSuccess: true });
  expect(mockRequestPermissions).toHaveBeenCalledWith(true);
  expect(mockLibrary).toHaveLength(1);
  expect(mockLibrary[0].uri).toMatch(/^file:\/\/\/cache\/[^/]+\/hello\.png$/);
  expect([...mockLibrary[0].bytes]).toEqual([...PNG]);
  expect(mockFiles.size + mockFolders.size).toBe(0);
});

test('overlapping saves with the same name each store their own bytes', async () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 9]);
  await Promise.all([gallerySaver.saveImage(PNG, OPTIONS), gallerySaver.saveImage(JPEG, OPTIONS)]);
  expect(mockLibrary.map((entry) => [...entry.bytes])).toEqual([[...PNG], [...JPEG]]);
  expect(new Set(mockLibrary.map((entry) => entry.uri)).size).toBe(2);
});

test.each([
  ['bytes that are no image', Uint8Array.from([60, 104, 116, 109, 108]), () => {}, /not an image/],
  ['a refused permission', PNG, () => (mockPermission.granted = false), /refused/],
  ['a failing library', PNG, () => (mockLibraryFails = true), /library full/],
])('%s reject the save and leave no file behind', async (_name, data, arrange, message) => {
  arrange();
  await expect(gallerySaver.saveImage(data, OPTIONS)).rejects.toThrow(message);
  expect(mockLibrary).toHaveLength(0);
  expect(mockFiles.size + mockFolders.size).toBe(0);
});

test('unknown bytes are refused before permission is asked', async () => {
  await expect(gallerySaver.saveImage(Uint8Array.from([1, 2, 3]), OPTIONS)).rejects.toThrow();
  expect(mockRequestPermissions).not.toHaveBeenCalled();
});
