package app.wallpaper.shell;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import app.wallpaper.plugin.WallpaperManagerPlugin;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity: Capacitor's web view with the app inside. Capacitor registers the npm
 * plugins by itself; the app's own wallpaper plugin is registered here, before the bridge starts.
 *
 * The window draws under the status and navigation bars on every Android version, as Android 15
 * and later enforce for apps that target them; Capacitor's System Bars plugin hands the bars'
 * insets to the page as env(safe-area-inset-*), and the page keeps its content clear of them.
 *
 * Back presses and the predictive back gesture go through the OnBackPressedDispatcher, where
 * Capacitor's App plugin hands them to the app's navigator while the app listens for them; this
 * activity adds no back handling of its own, so back never closes the app behind the navigator's
 * back.
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WallpaperManagerPlugin.class);
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
