package app.wallpaper.plugin;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class PictureSaverTest {

    /** Keeps each created picture's name, type, folder, bytes and fate. */
    private static final class RecordingStore implements PictureStore {
        final List<String> created = new ArrayList<>();
        final List<String> events = new ArrayList<>();
        final ByteArrayOutputStream written = new ByteArrayOutputStream();
        boolean failWrites;
        boolean failPublish;

        @Override
        public Pending create(String displayName, String mimeType, String folder) {
            created.add(displayName + " | " + mimeType + " | " + folder);
            return new Pending() {
                @Override
                public OutputStream open() {
                    return new OutputStream() {
                        @Override
                        public void write(int b) throws IOException {
                            if (failWrites) throw new IOException("No space left on device");
                            written.write(b);
                        }
                    };
                }

                @Override
                public String publish() throws IOException {
                    if (failPublish) throw new IOException("The collection went away");
                    events.add("published");
                    return "content://media/external/images/media/7";
                }

                @Override
                public void discard() {
                    events.add("discarded");
                }
            };
        }
    }

    private static File pictureFile(String name, byte[] bytes) throws IOException {
        File file = new File(Files.createTempDirectory("cache").toFile(), name);
        Files.write(file.toPath(), bytes);
        return file;
    }

    private static byte[] bigPicture() {
        byte[] bytes = new byte[300_000];
        for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (i * 31);
        return bytes;
    }

    @Test
    public void savesTheFileByteForByteUnderItsNameInTheAppsPicturesFolder() throws IOException {
        RecordingStore store = new RecordingStore();
        byte[] bytes = bigPicture();
        String uri = new PictureSaver(store).save(pictureFile("x.tmp", bytes).getPath(), "غروب (1).jpg", "Calm Horizons");
        assertEquals("content://media/external/images/media/7", uri);
        assertEquals(List.of("غروب (1).jpg | image/jpeg | Pictures/Calm Horizons"), store.created);
        assertArrayEquals(bytes, store.written.toByteArray());
        assertEquals(List.of("published"), store.events);
    }

    @Test
    public void aFailedWriteOrPublishLeavesNoPictureBehind() throws IOException {
        File file = pictureFile("a.png", new byte[] {1, 2, 3});
        RecordingStore full = new RecordingStore();
        full.failWrites = true;
        assertThrows(IOException.class, () -> new PictureSaver(full).save(file.getPath(), "a.png", "App"));
        assertEquals(List.of("discarded"), full.events);

        RecordingStore gone = new RecordingStore();
        gone.failPublish = true;
        assertThrows(IOException.class, () -> new PictureSaver(gone).save(file.getPath(), "a.png", "App"));
        assertEquals(List.of("discarded"), gone.events);
    }

    @Test
    public void refusesAMissingFileAndNamesThatAreNotPlainPictureNames() throws IOException {
        RecordingStore store = new RecordingStore();
        PictureSaver saver = new PictureSaver(store);
        assertThrows(FileNotFoundException.class, () -> saver.save("/no/such/file.jpg", "a.jpg", "App"));
        String path = pictureFile("p.jpg", new byte[] {9}).getPath();
        for (String bad : new String[] {"", "  ", "../a.jpg", "dir/a.jpg", "a\\b.jpg", "notes.txt", "noextension"}) {
            assertThrows(bad, IllegalArgumentException.class, () -> saver.save(path, bad, "App"));
        }
        assertThrows(IllegalArgumentException.class, () -> saver.save(path, null, "App"));
        assertTrue(store.created.isEmpty());
    }

    @Test
    public void typesFolderNamesAndLegacyNames() throws IOException {
        assertEquals("image/jpeg", PictureSaver.mimeTypeOf("A.JPEG"));
        assertEquals("image/png", PictureSaver.mimeTypeOf("b.png"));
        assertNull(PictureSaver.mimeTypeOf("c.gif"));
        assertEquals("Sea Walls 2", PictureSaver.folderName("Sea/Walls: 2"));
        assertEquals("Wallpapers", PictureSaver.folderName(" ../ "));
        assertEquals("ألوان", PictureSaver.folderName("ألوان"));

        File dir = Files.createTempDirectory("pictures").toFile();
        assertEquals("Dunes.jpg", LegacyNames.unused(dir, "Dunes.jpg").getName());
        Files.write(new File(dir, "Dunes.jpg").toPath(), new byte[] {1});
        Files.write(new File(dir, "Dunes (1).jpg").toPath(), new byte[] {1});
        assertEquals("Dunes (2).jpg", LegacyNames.unused(dir, "Dunes.jpg").getName());
    }
}
