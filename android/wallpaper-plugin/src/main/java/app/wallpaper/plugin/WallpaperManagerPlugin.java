package app.wallpaper.plugin;

import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The bridge of the "wallpaper_manager" channel: unpacks the call's arguments and hands them to
 * {@link WallpaperSetter}. Answers {@code {value: n}} with the manager's answer (above 0 when the
 * wallpaper was set, 0 when not) and rejects when the file or the arguments are unusable.
 */
@CapacitorPlugin(name = "WallpaperManager")
public class WallpaperManagerPlugin extends Plugin {

    /** Streaming a large picture takes a moment; it must not hold up the other plugins' calls. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private WallpaperSetter setter;

    @Override
    public void load() {
        WallpaperManager manager = WallpaperManager.getInstance(getContext().getApplicationContext());
        setter = new WallpaperSetter(new SystemWallpaperTarget(manager), Build.VERSION.SDK_INT);
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("setWallpaperFromFile needs a \"filePath\" text");
            return;
        }
        if (location == null) {
            call.reject("setWallpaperFromFile needs an integer \"wallpaperLocation\"");
            return;
        }
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("value", setter.setFromFile(filePath, location));
                call.resolve(result);
            } catch (Exception e) {
                String message = e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
                call.reject(message, e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
