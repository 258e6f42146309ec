package com.qelvar.factorymgr;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The heights of the status bar and of the navigation bar (buttons or gesture handle), in CSS
 * pixels. From Android 15 every app is drawn under both bars, and older web views report no
 * safe-area insets there, so the page asks for them here.
 */
@CapacitorPlugin(name = "SystemInsets")
public class SystemInsetsPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            View window = getActivity().getWindow().getDecorView();
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(window);
            float density = getContext().getResources().getDisplayMetrics().density;
            JSObject answer = new JSObject();
            if (insets == null || density <= 0) {
                answer.put("top", 0);
                answer.put("bottom", 0);
            } else {
                Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
                answer.put("top", Math.round(bars.top / density));
                answer.put("bottom", Math.round(bars.bottom / density));
            }
            call.resolve(answer);
        });
    }
}
