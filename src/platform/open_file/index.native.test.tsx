// The Android saved-files port against stand-ins for the native sides it uses. The viewer
// intent behaves as blob-util's Java does: a path must lie under one of its FileProvider roots
// (the shared storage, the app's files and cache) or getUriForFile throws; a content URI is
// passed on unchanged; startActivity without a matching activity rejects with ENOAPP.

const mockFiles = new Set<string>();
const mockContent = new Set<string>();
/**
 * Holds the URI as it stands after the path conversion, so a test sees what the viewer would
 * receive and not what the port passed in.
 */
const mockIntents: { uri: string; mime: string }[] = [];
let mockActivities: string[] = [];

// Jest hoists this call above the declarations; its Babel plugin lets the factory refer to outer
// variables only when their names start with "mock".
jest.mock('react-native-blob-util', () => {
  const roots = [
    '/storage/emulated/0/',
    '/data/user/0/com.brackenfield.vintrel/files/',
    '/data/user/0/com.brackenfield.vintrel/cache/',
  ];
  const reject = (code: string, message: string) => Promise.reject(Object.assign(new Error(message), { code }));
  return {
    __esModule: true,
    default: {
      android: {
        actionViewIntent: (path: string, mime: string) => {
          let uri = path;
          if (!path.startsWith('content://')) {
            // The root check runs before the activity check, so a path outside the roots ends in
            // EUNSPECIFIED whatever mockActivities holds.
            if (!roots.some((root) => path.startsWith(root))) {
              return reject('EUNSPECIFIED', `Failed to find configured root that contains ${path}`);
            }
            // The first root is 20 characters long, so PATH loses "/storage/emulated/0/" and ends
            // as external_files/Download/Vintrel/CarPack.zip.
            uri = `content://com.brackenfield.vintrel.provider/external_files/${path.slice(roots[0]!.length)}`;
          }
          if (!mockActivities.includes(mime)) return reject('ENOAPP', `No app installed for ${mime}`);
          mockIntents.push({ uri, mime });
          return Promise.resolve(true);
        },
      },
      fs: {
        exists: async (path: string) => mockFiles.has(path),
        unlink: async (path: string) => {
          // Set.delete returns false for an absent entry, so unlinking a missing file fails here;
          // remove has to ask exists first.
          if (!mockFiles.delete(path))
            throw Object.assign(new Error(`Failed to delete '${path}'`), { code: 'EUNSPECIFIED' });
        },
      },
    },
  };
});

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    /**
     * Reads a different set from fs.exists above, so a location looked up through the wrong
     * library comes out as missing.
     */
    get exists() {
      return mockContent.has(this.mockUri);
    }
  },
}));

const { savedFiles, NoAppToOpen } = require('./index.native') as typeof import('./index.native');

const PATH = '/storage/emulated/0/Download/Vintrel/CarPack.zip';
const MEDIA_URI = 'content://media/external/downloads/41';

beforeEach(() => {
  mockFiles.clear();
  mockContent.clear();
  // Emptied in place, because the mock's closure pushes into this same array.
  mockIntents.length = 0;
  mockActivities = ['application/zip'];
});

describe('the Android saved-files port', () => {
  it.each([
    [
      'a path, through the FileProvider',
      PATH,
      'content://com.brackenfield.vintrel.provider/external_files/Download/Vintrel/CarPack.zip',
    ],
    ['a content URI from the Downloads collection, as it is', MEDIA_URI, MEDIA_URI],
  ])('opens %s with the zip media type', async (_case, location, uri) => {
    // No media type is passed, so the recorded application/zip also proves the port's default.
    await savedFiles.open(location);
    expect(mockIntents).toEqual([{ uri, mime: 'application/zip' }]);
  });

  it('turns "no activity for the type" into NoAppToOpen', async () => {
    // The mock reads this variable on each call, so reassigning it takes effect at once.
    mockActivities = [];
    await expect(savedFiles.open(PATH)).rejects.toBeInstanceOf(NoAppToOpen);
  });

  it('passes on any other failure of the intent as it came', async () => {
    // The zip activity is still listed here; the path fails because it lies under none of the
    // three roots, and open rethrows any code other than ENOAPP.
    await expect(savedFiles.open('/sdcard1/elsewhere.zip')).rejects.toMatchObject({ code: 'EUNSPECIFIED' });
  });

  it('looks a content URI up through the content resolver and a path on the file system', async () => {
    mockContent.add(MEDIA_URI);
    mockFiles.add(PATH);
    expect(await savedFiles.exists(MEDIA_URI)).toBe(true);
    expect(await savedFiles.exists(PATH)).toBe(true);
    expect(await savedFiles.exists('content://media/external/downloads/42')).toBe(false);
  });

  it('deletes a file, and takes a file already gone as deleted', async () => {
    mockFiles.add(PATH);
    await savedFiles.remove(PATH);
    expect(mockFiles.has(PATH)).toBe(false);
    // The second call finds nothing through exists and returns before unlink, which would have
    // thrown.
    await expect(savedFiles.remove(PATH)).resolves.toBeUndefined();
  });
});
