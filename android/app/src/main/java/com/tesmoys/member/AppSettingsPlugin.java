package com.tesmoys.member;

import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.Window;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens this app's page in the system settings (where a permission refused for good can be granted),
 * and colours the navigation bar, which none of the installed plugins does.
 */
@CapacitorPlugin(name = "AppSettings")
public class AppSettingsPlugin extends Plugin {
    @PluginMethod
    public void open(PluginCall call) {
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("The system settings could not be opened", e);
        }
    }

    @PluginMethod
    public void setNavigationBarColor(PluginCall call) {
        final int color;
        try {
            color = Color.parseColor(call.getString("color", "#FFFFFF"));
        } catch (IllegalArgumentException e) {
            call.reject("Not a colour", e);
            return;
        }
        getActivity().runOnUiThread(() -> {
            // Android 15 and later draw the app edge to edge: the bar shows the page behind it and
            // ignores a colour of its own.
            if (Build.VERSION.SDK_INT < 35) {
                Window window = getActivity().getWindow();
                window.setNavigationBarColor(color);
            }
            call.resolve();
        });
    }
}
