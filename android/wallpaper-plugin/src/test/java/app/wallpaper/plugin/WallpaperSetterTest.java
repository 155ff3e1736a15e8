package app.wallpaper.plugin;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class WallpaperSetterTest {

    /** Records each stream's bytes and the screen it was meant for. */
    private static final class RecordingTarget implements WallpaperTarget {
        final List<Screen> screens = new ArrayList<>();
        final List<byte[]> contents = new ArrayList<>();
        int answer = 17;

        @Override
        public int setStream(InputStream data, Screen screen) throws IOException {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n; (n = data.read(buffer)) > 0; ) out.write(buffer, 0, n);
            screens.add(screen);
            contents.add(out.toByteArray());
            return answer;
        }
    }

    private static File pictureFile(String name, byte[] bytes) throws IOException {
        File dir = Files.createTempDirectory("cache").toFile();
        File file = new File(dir, name);
        Files.write(file.toPath(), bytes);
        return file;
    }

    @Test
    public void homeAndLockScreensHaveTheirOwnWallpaperFromAndroid7() {
        for (int sdk : new int[] {24, 28, 33, 35}) {
            WallpaperSetter setter = new WallpaperSetter(new RecordingTarget(), sdk);
            assertEquals(WallpaperTarget.Screen.SYSTEM, setter.screenFor(1));
            assertEquals(WallpaperTarget.Screen.LOCK, setter.screenFor(2));
        }
    }

    @Test
    public void eitherCodeSetsTheOneWallpaperBeforeAndroid7() {
        WallpaperSetter setter = new WallpaperSetter(new RecordingTarget(), 23);
        assertEquals(WallpaperTarget.Screen.WHOLE, setter.screenFor(1));
        assertEquals(WallpaperTarget.Screen.WHOLE, setter.screenFor(2));
    }

    @Test
    public void refusesAnUnknownLocation() {
        WallpaperSetter setter = new WallpaperSetter(new RecordingTarget(), 35);
        IllegalArgumentException e = assertThrows(IllegalArgumentException.class, () -> setter.screenFor(3));
        assertEquals("Unknown wallpaper location: 3", e.getMessage());
    }

    @Test
    public void streamsTheFileAndReturnsTheManagersAnswer() throws IOException {
        RecordingTarget target = new RecordingTarget();
        byte[] bytes = {(byte) 0xff, (byte) 0xd8, 1, 2, 3};
        File file = pictureFile("cropped_image.jpg", bytes);
        target.answer = 0;
        assertEquals(0, new WallpaperSetter(target, 35).setFromFile(file.getPath(), 2));
        assertEquals(List.of(WallpaperTarget.Screen.LOCK), target.screens);
        assertArrayEquals(bytes, target.contents.get(0));
    }

    @Test
    public void acceptsAFileAddressWithEncodedCharacters() throws IOException {
        RecordingTarget target = new RecordingTarget();
        File file = pictureFile("غروب (1).jpg", new byte[] {9});
        String address = file.toURI().toASCIIString();
        assertTrue(address.startsWith("file:"));
        assertEquals(17, new WallpaperSetter(target, 30).setFromFile(address, 1));
        assertArrayEquals(new byte[] {9}, target.contents.get(0));
    }

    @Test
    public void failsForAMissingFileWithoutTouchingTheWallpaper() {
        RecordingTarget target = new RecordingTarget();
        assertThrows(FileNotFoundException.class, () -> new WallpaperSetter(target, 35).setFromFile("/no/such/cropped_image.jpg", 1));
        assertTrue(target.screens.isEmpty());
    }
}
