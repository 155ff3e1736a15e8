package app.wallpaper.plugin;

import android.app.WallpaperManager;
import android.os.Build;
import java.io.IOException;
import java.io.InputStream;

/** The system's wallpaper manager as a {@link WallpaperTarget}. */
final class SystemWallpaperTarget implements WallpaperTarget {

    private final WallpaperManager manager;

    SystemWallpaperTarget(WallpaperManager manager) {
        this.manager = manager;
    }

    @Override
    public int setStream(InputStream data, Screen screen) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && screen != Screen.WHOLE) {
            int which = screen == Screen.LOCK ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
            // The manager copies the stream into its wallpaper file and decodes it in the system's
            // process, scaled for the screen; it answers the new wallpaper's id, or 0 when it did not
            // set it (for example when a device policy forbids changing the wallpaper).
            return manager.setStream(data, null, true, which);
        }
        // Before Android 7.0 there is one wallpaper and no answer: success is the absence of a failure.
        manager.setStream(data);
        return 1;
    }
}
