package app.wallpaper.plugin;

import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.net.URI;

/**
 * Sets a picture file as the wallpaper of one location. Plain Java, so its decisions run in a JVM
 * unit test; the Android specifics live in {@link SystemWallpaperTarget}.
 */
public final class WallpaperSetter {

    /** The location codes of the "wallpaper_manager" channel. */
    public static final int LOCATION_HOME_SCREEN = 1;

    public static final int LOCATION_LOCK_SCREEN = 2;

    /** Android 7.0 (API 24) brought a lock-screen wallpaper of its own. */
    static final int FIRST_SDK_WITH_LOCK_SCREEN_WALLPAPER = 24;

    private final WallpaperTarget target;
    private final int sdkInt;

    public WallpaperSetter(WallpaperTarget target, int sdkInt) {
        this.target = target;
        this.sdkInt = sdkInt;
    }

    /**
     * The wallpaper a location code replaces on this Android version. Without a separate lock-screen
     * wallpaper there is one wallpaper, shown on both screens, and either code sets it.
     *
     * @throws IllegalArgumentException for a code other than 1 or 2
     */
    public WallpaperTarget.Screen screenFor(int location) {
        if (location != LOCATION_HOME_SCREEN && location != LOCATION_LOCK_SCREEN) {
            throw new IllegalArgumentException("Unknown wallpaper location: " + location);
        }
        if (sdkInt < FIRST_SDK_WITH_LOCK_SCREEN_WALLPAPER) return WallpaperTarget.Screen.WHOLE;
        return location == LOCATION_LOCK_SCREEN ? WallpaperTarget.Screen.LOCK : WallpaperTarget.Screen.SYSTEM;
    }

    /**
     * Streams the file at {@code filePath} (an absolute path, or a file:// address) into the wallpaper
     * of {@code location}.
     *
     * @return the manager's answer: above 0 on success, 0 when the system did not set it
     */
    public int setFromFile(String filePath, int location) throws IOException {
        WallpaperTarget.Screen screen = screenFor(location);
        File file = fileOf(filePath);
        if (!file.isFile()) throw new FileNotFoundException("No wallpaper file at " + file.getPath());
        try (InputStream data = new BufferedInputStream(new FileInputStream(file), 64 * 1024)) {
            return target.setStream(data, screen);
        }
    }

    /** A path as given, or the path of a file:// address (percent-decoded). */
    static File fileOf(String filePath) {
        if (filePath.startsWith("file:")) {
            try {
                String path = new URI(filePath).getPath();
                if (path != null) return new File(path);
            } catch (Exception ignored) {
                // Not a well-formed address: take what follows the scheme as the path.
            }
            return new File(filePath.replaceFirst("^file:(//)?", ""));
        }
        return new File(filePath);
    }
}
