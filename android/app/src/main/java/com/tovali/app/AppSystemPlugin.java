package com.tovali.app;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URL;
import java.util.Iterator;
import javax.net.ssl.HttpsURLConnection;

/**
 * The app's own system services: the SDK level and the app's identity, the app's notification
 * settings, and the download and install of a new app package.
 */
@CapacitorPlugin(name = "AppSystem")
public class AppSystemPlugin extends Plugin {

    private static final String APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
    private static final String APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
    private static final String PACKAGE_MIME = "application/vnd.android.package-archive";

    @PluginMethod
    public void info(PluginCall call) {
        JSObject result = new JSObject();
        result.put("sdk", Build.VERSION.SDK_INT);
        result.put("packageName", getContext().getPackageName());
        result.put("uid", getContext().getApplicationInfo().uid);
        call.resolve(result);
    }

    /** Starts one of the two settings intents of the app, as the app describes it. */
    @PluginMethod
    public void openSettings(PluginCall call) {
        String action = call.getString("action", "");
        if (!APP_NOTIFICATION_SETTINGS.equals(action) && !APPLICATION_DETAILS_SETTINGS.equals(action)) {
            call.reject("not a settings action");
            return;
        }
        Intent intent = new Intent(action);
        JSObject extras = call.getObject("extras", new JSObject());
        Iterator<String> names = extras.keys();
        while (names.hasNext()) {
            String name = names.next();
            Object value = extras.opt(name);
            if (value instanceof Number) intent.putExtra(name, ((Number) value).intValue());
            else if (value != null) intent.putExtra(name, String.valueOf(value));
        }
        String data = call.getString("data");
        if (data != null && !data.isEmpty()) intent.setData(Uri.parse(data));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("the settings cannot be opened", e);
        }
    }

    /** Downloads an https address into the cache; the whole file or a failure. */
    @PluginMethod
    public void downloadPackage(final PluginCall call) {
        final String address = call.getString("url", "");
        if (!address.startsWith("https://")) {
            call.reject("not an https address");
            return;
        }
        new Thread(() -> {
            File target = new File(getContext().getCacheDir(), "update.apk");
            HttpsURLConnection connection = null;
            try {
                connection = (HttpsURLConnection) new URL(address).openConnection();
                connection.setConnectTimeout(60000);
                connection.setReadTimeout(60000);
                if (connection.getResponseCode() != 200) throw new Exception("HTTP " + connection.getResponseCode());
                long total = lengthOf(connection.getHeaderField("Content-Length"));
                long received = 0;
                int lastPercent = -1;
                try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                    byte[] buffer = new byte[64 * 1024];
                    int n;
                    while ((n = in.read(buffer)) != -1) {
                        out.write(buffer, 0, n);
                        received += n;
                        if (total > 0) {
                            int percent = (int) (received * 100 / total);
                            if (percent != lastPercent) {
                                lastPercent = percent;
                                JSObject progress = new JSObject();
                                progress.put("percent", percent);
                                notifyListeners("downloadProgress", progress);
                            }
                        }
                    }
                }
                if (total > 0 && received != total) throw new Exception("the download was cut short");
                JSObject result = new JSObject();
                result.put("path", target.getAbsolutePath());
                call.resolve(result);
            } catch (Exception e) {
                target.delete();
                call.reject("download failed", e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        }).start();
    }

    /** The length a reply announces, or -1 (getContentLengthLong needs API 24; the app runs from 23). */
    private static long lengthOf(String header) {
        try {
            return header == null ? -1 : Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    /** Hands a package downloaded into the cache to the system's installer. */
    @PluginMethod
    public void installPackage(PluginCall call) {
        File file = new File(call.getString("path", ""));
        File cache = getContext().getCacheDir();
        if (!file.isFile() || !cache.equals(file.getParentFile())) {
            call.reject("no downloaded package");
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_MIME);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("the installer cannot be opened", e);
        }
    }
}
