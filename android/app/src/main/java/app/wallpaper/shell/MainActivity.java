package app.wallpaper.shell;

import android.os.Bundle;
import app.wallpaper.plugin.WallpaperManagerPlugin;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity: Capacitor's web view with the app inside. Capacitor registers the npm
 * plugins by itself; the app's own wallpaper plugin is registered here, before the bridge starts.
 *
 * The hardware back button is left to Capacitor's App plugin, which hands it to the app's
 * navigator while the app listens for it; this activity adds no back handling of its own, so
 * back never closes the app behind the navigator's back.
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperManagerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
