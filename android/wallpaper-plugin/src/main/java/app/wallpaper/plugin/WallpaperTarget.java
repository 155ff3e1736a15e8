package app.wallpaper.plugin;

import java.io.IOException;
import java.io.InputStream;

/** Where a wallpaper is streamed to: the system's wallpaper manager, or a fake in tests. */
public interface WallpaperTarget {
    /** The wallpaper a stream replaces. */
    enum Screen {
        /** The home screen only (Android 7.0 and later). */
        SYSTEM,
        /** The lock screen only (Android 7.0 and later). */
        LOCK,
        /** The one wallpaper of a system without a separate lock-screen wallpaper. */
        WHOLE
    }

    /**
     * Streams {@code data} into the wallpaper of {@code screen}. The picture is read as a stream, never
     * decoded here, so its size cannot exhaust the app's memory.
     *
     * @return the manager's answer: above 0 when the wallpaper was set, 0 when it was not
     * @throws IOException when the stream cannot be read or the wallpaper cannot be written
     */
    int setStream(InputStream data, Screen screen) throws IOException;
}
