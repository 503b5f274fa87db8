package app.stationradio.phone;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/** Places a call at once, without the system's chooser; the phone permission is asked on first use. */
@CapacitorPlugin(name = "PhoneCall", permissions = { @Permission(alias = PhoneCallPlugin.PHONE, strings = { Manifest.permission.CALL_PHONE }) })
public class PhoneCallPlugin extends Plugin {

    static final String PHONE = "phone";

    @PluginMethod
    public void call(PluginCall call) {
        if (PhoneNumber.dialable(call.getString("number")) == null) {
            call.reject("No number to call", "BAD_NUMBER");
            return;
        }
        if (getPermissionState(PHONE) == PermissionState.GRANTED) place(call);
        else requestPermissionForAlias(PHONE, call, "phonePermissionAnswered");
    }

    @PermissionCallback
    private void phonePermissionAnswered(PluginCall call) {
        if (getPermissionState(PHONE) == PermissionState.GRANTED) place(call);
        else call.reject("The phone permission was refused", "PERMISSION_DENIED");
    }

    private void place(PluginCall call) {
        String number = PhoneNumber.dialable(call.getString("number"));
        Intent intent = new Intent(Intent.ACTION_CALL, Uri.fromParts("tel", number, null)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("The call could not be placed", "NO_CALL");
        }
    }
}
